// The model field: a text field showing the chosen model whole (on more lines when it is long);
// typing in it narrows the list below to the models whose id or name holds the typed text. Arrow
// keys move, Enter or a click chooses, Escape or leaving the field puts the chosen model back. Only
// the entries in view are drawn, so a key press costs the same with 20 models or 200.
import { memo, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react'
import { createPortal } from 'react-dom'
import type { ModelInfo } from '../../../../shared/models.js'
import { t } from '../../i18n/index.js'
import { labelOf, usd2 } from './catalog.js'
import { MAX_HEIGHT, useDropPlace } from './dropPlace.js'

export interface ModelFieldProps {
  /** the models offered, in their order */
  models: readonly ModelInfo[]
  provider: string
  /** the text the field shows while nobody types in it */
  shown: string
  /** the id of the chosen model when it is among the offered ones */
  chosen?: string
  /** the element the list lines up with */
  row: RefObject<HTMLElement | null>
  onChoose(id: string): void
}

/** Lower-cased id and name of each model, for matching typed text. */
const indexOf = (models: readonly ModelInfo[]) => models.map((m) => `${m.id}\n${m.name}`.toLowerCase())

/** How far one arrow key moves the active entry. */
const STEP: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 }

/** Height of an entry and the list's inner padding, in pixels. */
const ROW_PX = 30
const PAD_PX = 4
/** Entries drawn beyond each edge of the view, so that an arrow key always lands on a drawn one. */
const OVERSCAN = 3

/** The scroll position nearest to top that shows entry i of n in a list of this height. */
function reveal(i: number, n: number, top: number, height: number): number {
  const end = Math.max(0, n * ROW_PX + 2 * PAD_PX - height)
  return Math.min(end, i * ROW_PX, Math.max(top, (i + 1) * ROW_PX + 2 * PAD_PX - height))
}

export function ModelField({ models, provider, shown, chosen, row, onChoose }: ModelFieldProps) {
  const listId = useId()
  // null while the field shows the chosen model; else what was typed
  const [query, setQuery] = useState<string | null>(null)
  const [open, setOpen] = useState(false)
  const [active, setActive] = useState(0)
  // the list's scroll position
  const [top, setTop] = useState(0)
  const index = useMemo(() => indexOf(models), [models])
  const needle = query?.trim().toLowerCase() ?? ''
  const matches = useMemo(() => (needle ? models.filter((_, i) => index[i].includes(needle)) : models), [models, index, needle])
  const listRef = useRef<HTMLDivElement>(null)
  const expanded = open && matches.length > 0
  const place = useDropPlace(row, expanded)
  const height = place?.maxHeight ?? MAX_HEIGHT
  const at = Math.min(active, matches.length - 1)

  // the active entry stays in view
  useLayoutEffect(() => {
    const view = listRef.current?.clientHeight ?? height
    if (expanded) setTop((t) => reveal(at, matches.length, t, view))
  }, [at, expanded, height, matches.length])
  useLayoutEffect(() => {
    const list = listRef.current
    if (list && list.scrollTop !== top) list.scrollTop = top
  }, [top, place])

  const restore = () => {
    setQuery(null)
    setOpen(false)
  }
  const openAt = (i: number) => {
    setOpen(true)
    setActive(i)
  }
  const openAtChosen = () => openAt(Math.max(0, matches.findIndex((m) => m.id === chosen)))
  const choose = (m: ModelInfo) => {
    restore()
    if (m.id !== chosen) onChoose(m.id)
  }

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // keys that an input method is composing with are its own
    if (e.nativeEvent.isComposing) return
    const step = STEP[e.key]
    if (step) {
      e.preventDefault()
      if (!open) openAtChosen()
      else if (matches.length > 0) setActive(Math.min(matches.length - 1, Math.max(0, at + step)))
    } else if (e.key === 'Enter') {
      e.preventDefault()
      if (expanded) choose(matches[at])
    } else if (e.key === 'Escape' && (open || query !== null)) {
      // the panel behind keeps its own Escape for when the field has nothing to undo
      e.preventDefault()
      e.stopPropagation()
      restore()
    }
  }

  const first = Math.max(0, Math.floor(top / ROW_PX) - OVERSCAN)
  const last = Math.min(matches.length, Math.ceil((top + height) / ROW_PX) + OVERSCAN)
  return (
    <>
      <textarea
        rows={1}
        className="model-name"
        role="combobox"
        aria-expanded={expanded}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={expanded ? `${listId}-${at}` : undefined}
        autoComplete="off"
        spellCheck={false}
        value={query ?? shown}
        placeholder={t('Choose a model')}
        onChange={(e) => {
          setQuery(e.target.value)
          setTop(0)
          openAt(0)
        }}
        onClick={(e) => {
          if (!open) openAtChosen()
          // a click while the field shows the chosen model selects its text, for typing over it,
          // and a second one closes the list again
          if (query !== null) return
          e.currentTarget.select()
          if (open) setOpen(false)
        }}
        onKeyDown={onKeyDown}
        onBlur={restore}
      />
      {expanded && place && createPortal(
        <div
          ref={listRef}
          id={listId}
          role="listbox"
          aria-label={t('Model')}
          className="model-list"
          style={{ ...place, padding: PAD_PX, '--row-px': `${ROW_PX}px` } as CSSProperties}
          onScroll={(e) => setTop(e.currentTarget.scrollTop)}
          // a press on the list keeps the focus in the field
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            const entry = (e.target as Element).closest<HTMLElement>('[role="option"]')
            if (entry) choose(matches[Number(entry.dataset.i)])
          }}
        >
          {/* as tall as every entry, with the drawn ones where they belong */}
          <div role="presentation" style={{ height: matches.length * ROW_PX, paddingTop: first * ROW_PX }}>
            {matches.slice(first, last).map((m, k) => (
              <ModelOption key={m.id} id={`${listId}-${first + k}`} i={first + k} of={matches.length} model={m} provider={provider} active={first + k === at} chosen={m.id === chosen} />
            ))}
          </div>
        </div>,
        document.body,
      )}
    </>
  )
}

interface OptionProps {
  id: string
  /** its place among the matches, and their number */
  i: number
  of: number
  model: ModelInfo
  provider: string
  active: boolean
  chosen: boolean
}

/** One entry: the model's label, whole in its tooltip where the row cuts it, and, when it has a price, " · $in / $out". */
const ModelOption = memo(function ModelOption({ id, i, of, model: m, provider, active, chosen }: OptionProps) {
  const label = labelOf(m.id, provider)
  return (
    <div id={id} data-i={i} role="option" aria-setsize={of} aria-posinset={i + 1} aria-selected={active} className={`${active ? 'active' : ''}${chosen ? ' chosen' : ''}`}>
      <span className="model-label outside" title={label}>{label}</span>
      {(m.promptUsd || m.completionUsd) ? <span className="model-price">{` · $${usd2(m.promptUsd)} / $${usd2(m.completionUsd)}`}</span> : null}
    </div>
  )
})
