// The script gate: the fact-checked script, every block editable, approved as edited.
import { useReducer, useRef, type CSSProperties } from 'react'
import type { Project, Script, ScriptBlock } from '../../../../shared/project.js'
import { t } from '../../i18n/index.js'
import { Outside, contentLang, tNodes } from '../../i18n/outside.js'
import { approve, redo } from './actions.js'
import { blocksOf, minutesOf, rowsFor, wordCount } from './script.js'
import { RequestButton } from '../RequestButton.js'

/**
 * Draws uncontrolled fields: defaultValue only seeds the text, and each keystroke goes to edit
 * without a redraw. Leaving a field calls done, and the redraw that follows works out the rows
 * afresh, so a text grown to 181 characters gets 3 rows (181 / 90, rounded up).
 */
function Blocks({ blocks, lang, fixed, edit, done }: {
  blocks: ScriptBlock[]
  lang: string
  fixed: ReadonlySet<string>
  edit: (id: string, text: string) => void
  done: () => void
}) {
  return blocks.map((b) => (
    <div key={b.id} className="block">
      <small className="muted block-id">{b.id}</small>
      <textarea
        lang={lang}
        className={fixed.has(b.id) ? 'fixed' : undefined}
        defaultValue={b.text}
        style={{ '--rows': rowsFor(b.text) } as CSSProperties}
        onChange={(e) => edit(b.id, e.target.value)}
        onBlur={done}
      />
    </div>
  ))
}

/**
 * The approval sends a clone of the working copy, so an edit made while the request runs cannot
 * alter what was sent.
 */
export function ScriptGate({ project }: { project: Project }) {
  // the working copy: fields write into it as they change, so the approval also holds the
  // edit of a field that still has focus; leaving a field redraws the word count
  const copy = useRef<Script | null>(null)
  // Only the first render fills the ref; later ones keep the edits, even when the project changes
  // in the store. The clone matters because edit writes into the block objects, which would
  // otherwise be the store's own.
  copy.current ??= structuredClone(project.script ?? { title: '', hook: [], chapters: [], outro: [] })
  const script = copy.current
  // Writing to a ref makes React draw nothing, so this counter exists just to force a render when
  // a field is left.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const edit = (id: string, text: string) => {
    // blocksOf builds a new array but hands out the script's own block objects, so setting text
    // here changes the working copy itself.
    for (const b of blocksOf(script)) if (b.id === id) b.text = text
  }
  const issues = project.factIssues ?? []
  // Several issues on one block collapse into a single id here, while the figure in the heading
  // counts the issues.
  const fixed = new Set(issues.map((i) => i.blockId))
  const words = wordCount(script)
  const lang = contentLang(project.brief.language)
  // A plain function, called as part(...) and not used as a component. A component defined in here
  // would be a new type on each render, so the redraw on blur would mount the fields again and
  // take the focus from the one just entered.
  const part = (blocks: ScriptBlock[]) => <Blocks blocks={blocks} lang={lang} fixed={fixed} edit={edit} done={redraw} />

  return (
    <div className="gate">
      <h2>{t('Review the script')}</h2>
      <p className="muted">
        {t('{w} words, about {m} min. Omar the fact-checker found {n} problems; Lena fixed them (marked green). Edit anything, then approve.', {
          w: words, m: minutesOf(words), n: issues.length,
        })}
      </p>
      {issues.length > 0 && (
        <details className="fixes">
          <summary>{t('What was fixed')}</summary>
          {issues.map((i, n) => (
            <p key={n}><strong>{i.blockId}</strong>: <Outside>{i.problem}</Outside> <em>{tNodes('Fix: {f}', { f: <Outside>{i.fix}</Outside> })}</em></p>
          ))}
        </details>
      )}
      <h2 className="script-title outside" lang={lang}>{script.title}</h2>
      <h3>{t('Hook')}</h3>
      {part(script.hook)}
      {script.chapters.map((c, n) => (
        <section key={n}>
          <h3>{tNodes('Chapter {n}: {t}', { n: n + 1, t: <Outside lang={lang}>{c.title}</Outside> })}</h3>
          {part(c.blocks)}
        </section>
      ))}
      <h3>{t('Ending')}</h3>
      {part(script.outro)}
      <div className="gate-actions">
        <RequestButton onClick={() => redo(project.id, 'script')}>{t('Rewrite from scratch')}</RequestButton>
        <RequestButton className="primary" onClick={() => approve(project.id, 'factcheck', structuredClone(script))}>{t('Approve script')}</RequestButton>
      </div>
    </div>
  )
}
