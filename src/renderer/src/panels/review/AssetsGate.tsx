// The images gate: one tile per shot with its picture, licence and narration; a picture can be
// searched again or drawn by the illustrator.
import { useState } from 'react'
import type { Asset, Project, Shot } from '../../../../shared/project.js'
import { t } from '../../i18n/index.js'
import { contentLang } from '../../i18n/outside.js'
import { call } from '../../store/index.js'
import { approve } from './actions.js'
import { Img } from './media.js'
import { blockText } from './script.js'
import { RequestButton } from '../RequestButton.js'

/** Shot types drawn as text cards, with no picture to replace. */
const CARD_TYPES: ReadonlySet<string> = new Set(['quote', 'stat'])

function Tile({ project, shot, asset, busy, version, replace }: {
  project: Project
  shot: Shot
  asset: Asset | undefined
  busy: boolean
  version: number
  replace: (block: string, query: string, ai: boolean) => void
}) {
  const [query, setQuery] = useState(shot.query)
  const card = CARD_TYPES.has(shot.type)
  const lang = contentLang(project.brief.language)
  return (
    <div className="tile" data-block={shot.blockId}>
      <div className="tile-picture">
        {card ? (
          <div className="text-card outside" lang={lang}><strong>{shot.overlay}</strong><small>{shot.sub}</small></div>
        ) : asset?.file ? (
          <Img project={project.id} file={asset.file} version={version} />
        ) : (
          <div className="placeholder">{t('text card')}</div>
        )}
        {busy && <div className="tile-busy">{t('working…')}</div>}
      </div>
      <small className="muted outside">{shot.type} · {asset?.license || '—'}</small>
      <p className="tile-text outside" lang={lang}>{blockText(project.script, shot.blockId)}</p>
      {!card && (
        <div className="tile-search">
          <input lang={lang} value={query} onChange={(e) => setQuery(e.target.value)} />
          <button disabled={busy} onClick={() => replace(shot.blockId, query, false)}>{t('Search')}</button>
          <button disabled={busy} onClick={() => replace(shot.blockId, query, true)}>{t('AI')}</button>
        </div>
      )}
    </div>
  )
}

export function AssetsGate({ project }: { project: Project }) {
  const [busy, setBusy] = useState<string | null>(null)
  // replacements finished per block: each one loads the tile's picture again
  const [done, setDone] = useState<Record<string, number>>({})
  const replace = (block: string, query: string, ai: boolean) => {
    setBusy(block)
    call('project:replaceAsset', project.id, block, query, ai)
      .then(() => setDone((d) => ({ ...d, [block]: (d[block] ?? 0) + 1 })), () => {})
      .finally(() => setBusy(null))
  }
  return (
    <div className="gate">
      <h2>{t('Review the images')}</h2>
      <p className="muted">
        {t('Sam found these in free archives, each with its licence. Replace any picture with a new search, or ask Kai for an illustration (labelled on screen as AI).')}
      </p>
      <div className="tiles">
        {(project.shots ?? []).map((s) => (
          <Tile
            key={s.blockId}
            project={project}
            shot={s}
            asset={project.assets?.find((a) => a.blockId === s.blockId)}
            busy={busy === s.blockId}
            version={done[s.blockId] ?? 0}
            replace={replace}
          />
        ))}
      </div>
      <div className="gate-actions">
        <RequestButton className="primary" onClick={() => approve(project.id, 'assets', undefined)}>{t('Approve images and record the voice')}</RequestButton>
      </div>
    </div>
  )
}
