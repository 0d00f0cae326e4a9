// Language versions of a finished video: ordering them, their states and their edit exports.
import { useState } from 'react'
import type { LanguageName } from '../../../../shared/ids.js'
import type { Project } from '../../../../shared/project.js'
import { LANG_NAMES } from '../../frame/titles.js'
import { t, tr } from '../../i18n/index.js'
import { call } from '../../store/index.js'
import { useEstimate } from '../new/estimate.js'
import { ExportButton } from '../project-bar/ExportButton.js'
import { RequestButton } from '../RequestButton.js'

/**
 * A version in a state not listed here, or a language without a version, gets no mark.
 */
const MARK: Record<string, string> = { done: ' ✓', running: ' …', error: ' ⚠' }

/** Script blocks: the hook, every chapter's blocks and the outro. */
export const scriptLines = (p: Project): number =>
  p.script ? p.script.hook.length + p.script.chapters.reduce((n, c) => n + c.blocks.length, 0) + p.script.outro.length : 0

/**
 * Two sources feed the box: the project tells which versions exist and how they stand, and `picks`
 * holds the languages ticked but not yet ordered. A done language is shown as ticked without being
 * in `picks`.
 */
export function VersionsBox({ project }: { project: Project }) {
  const [picks, setPicks] = useState<LanguageName[]>([])
  const versions = Object.values(project.versions ?? {})
  // One running version locks the whole box: the checkboxes, the order button and the exports of
  // finished versions wait until none is running.
  const busy = versions.some((v) => v.status === 'running')
  const finished = versions.filter((v) => v.status === 'done')
  // A brief without a language counts as English, and that language is left out of the choice
  // because the original already covers it.
  const own = project.brief.language ?? 'English'
  const others = LANG_NAMES.filter((l) => l !== own)
  // Each script block is one voice line, and the translation adds one request. A hook of 2 blocks,
  // chapters of 5 and 6 and an outro of 1 make 14 lines, so the hint says 15 requests per
  // language. Without a script the count is 0.
  const lines = scriptLines(project)
  // While no estimate is there the number falls back to 0, so the sentence on the free limit stays
  // hidden.
  const free = (useEstimate(project.brief.minutes, false, 1)?.freeRequests ?? 0) > 0
  const status = (l: string) => project.versions?.[l]?.status

  // Orders all picked languages in one request. The picks are cleared only after it succeeds.
  const make = async () => {
    try {
      await call('project:versions', project.id, picks)
      setPicks([])
    } catch {
      // the picks stay for another attempt
    }
  }
  return (
    <details className="box versions-box" open={versions.length > 0 || undefined}>
      <summary>{t('Other languages')}{versions.length > 0 ? ` · ${finished.length}/${versions.length}` : ''}</summary>
      <p className="muted small">{t('The same video for viewers who speak other languages: the writer translates the script and the on-screen text, the narrator records it, the editor renders a separate video with its own Shorts, captions, thumbnail, title and description. The pictures stay the same.')}</p>
      <div className="lang-grid">
        {others.map((l) => {
          const s = status(l)
          // Only done versions are closed to a new order. One that ended in an error can be ticked
          // again once nothing is running.
          const done = s === 'done'
          return (
            <label key={l} className={`check${busy || done ? ' disabled' : ''}`}>
              <input type="checkbox" disabled={busy || done} checked={done || picks.includes(l)}
                onChange={(e) => setPicks((p) => (e.target.checked ? [...p, l] : p.filter((x) => x !== l)))} />
              {l}{MARK[s ?? ''] ?? ''}
            </label>
          )
        })}
      </div>
      {versions.filter((v) => v.status === 'error').map((v) => <p key={v.language} className="error small outside">{v.language}: {tr(v.error)}</p>)}
      {finished.length > 0 && !busy && (
        <div className="row">
          {finished.map((v) => <span key={v.language} className="inline small">{v.language}: <ExportButton project={project.id} language={v.language as LanguageName} small /></span>)}
        </div>
      )}
      {picks.length > 0 && <p className="muted small">{t('About {r} model requests per language ({l} voice lines and 1 translation).', { r: lines + 1, l: lines })}{free ? ` ${t('They count against the free daily limit.')}` : ''}</p>}
      <div className="row">
        <button className="small" disabled={busy} onClick={() => void call('project:open', project.id).catch(() => undefined)}>{t('Open folder')}</button>
        <RequestButton className="small primary" disabled={busy || picks.length === 0} onClick={make}>{busy ? t('working…') : t('Make {n} versions', { n: picks.length })}</RequestButton>
      </div>
    </details>
  )
}
