// Provider and model choice for one agent; a chosen model is saved at once.
import { useEffect, useMemo, useRef, useState } from 'react'
import type { Cap } from '../../../../shared/models.js'
import type { AgentInfo } from '../../../../shared/project.js'
import { t } from '../../i18n/index.js'
import { saveSettings, useStore } from '../../store/index.js'
import { fitting, labelOf, providerOf, usable, usd2, useModels, useProviders } from './catalog.js'
import { ModelField } from './ModelField.js'
import './pickers.css'

/** The most entries the model list offers. */
const MAX_MODELS = 200

/**
 * Lets the user look through one provider's models while another's stays saved: the provider
 * select changes only what is shown, and settings are written when a model is chosen or a typed
 * name is left. The shown provider's models are narrowed to the agent's kind and go to the
 * searchable field; when there are none, a plain text box takes a name instead. A failed save is
 * caught here, so callers need not handle it.
 */
const saveModel = (agent: string, ref: string) => void saveSettings({ models: { [agent]: ref } }).catch(() => {})

/** `inSettings`: the picker stands in Settings below the providers box, so the note that sends the
 *  user to Settings to connect more providers is left out. */
export function ModelPicker({ agent, inSettings = false }: { agent: AgentInfo; inSettings?: boolean }) {
  const kind = agent.kind as Cap
  const settings = useStore((s) => s.settings)
  // An empty saved entry falls back to the default too, not just a missing one.
  const saved = settings?.models[agent.id] || agent.defaultModel
  const providers = useProviders()
  const [shown, setShown] = useState(() => providerOf(saved, providers))
  // Moves the select back to the saved model's provider when that model or the number of providers
  // changes; picking a provider changes neither, so browsing is left alone.
  useEffect(() => setShown(providerOf(saved, providers)), [saved, providers.length])
  const { models, error } = useModels(shown)
  const fit = useMemo(() => fitting(models, shown, kind), [models, shown, kind])
  const offered = useMemo(() => fit.slice(0, MAX_MODELS), [fit])
  // The shown provider stays listed even when it is not usable or lacks this kind, so that the
  // select has an option for its value.
  const choices = providers.filter((p) => p.id === shown || (p.caps.includes(kind) && usable(p, settings)))
  const savedHere = providerOf(saved, providers) === shown
  // Searched in the whole fitting list rather than the capped one, so a saved model beyond the
  // first 200 still gets its price line.
  const current = fit.find((m) => m.id === saved)
  // Empty while another provider is being browsed, so the saved model does not appear under the
  // wrong one.
  const label = savedHere ? labelOf(saved, shown) : ''
  const row = useRef<HTMLDivElement>(null)

  // One line, by precedence: the error, then the price, then the default model. Speech models, and
  // models with neither price set, fall through to the default.
  let line = error
  if (!line && current && kind !== 'speech' && (current.promptUsd || current.completionUsd)) {
    line = t('${a} in / ${b} out per 1M tokens', { a: usd2(current.promptUsd), b: usd2(current.completionUsd) })
  }
  if (!line) line = t('Default: {m}', { m: agent.defaultModel })

  return (
    <div className="picker">
      <div className="picker-row" ref={row}>
        <label className="field">
          <span>{t('Provider')}</span>
          <select value={shown} onChange={(e) => setShown(e.target.value)}>
            {choices.map((p) => <option key={p.id} value={p.id}>{p.name}</option>)}
          </select>
        </label>
        <label className="field grow">
          <span>{t('Model')}</span>
          {offered.length > 0 ? (
            <ModelField
              key={shown}
              models={offered}
              provider={shown}
              shown={label}
              chosen={current?.id}
              row={row}
              onChoose={(id) => saveModel(agent.id, id)}
            />
          ) : (
            <textarea
              key={shown}
              rows={1}
              className="model-name"
              defaultValue={label}
              placeholder={t('Model name')}
              // a model name is one line of text, however many it wraps to
              onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
              onBlur={(e) => {
                const text = e.target.value.trim()
                // References carry their provider as a prefix except for openrouter: "gpt-4o-mini"
                // typed under "openai" is saved as "openai:gpt-4o-mini". Blank text saves nothing.
                if (text) saveModel(agent.id, shown === 'openrouter' ? text : `${shown}:${text}`)
              }}
            />
          )}
        </label>
      </div>
      <div className={`picker-line${error ? ' error' : ''}`}>{line}</div>
      {choices.length <= 1 && !inSettings && <div className="picker-line">{t('Connect more providers in Settings to see them here.')}</div>}
    </div>
  )
}
