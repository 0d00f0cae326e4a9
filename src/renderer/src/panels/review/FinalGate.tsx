// The final gate: the video, its Shorts and thumbnails, the quality notes, and the editable
// titles, description and chapters.
import { useState } from 'react'
import type { Packaging, Project } from '../../../../shared/project.js'
import { t } from '../../i18n/index.js'
import { contentLang } from '../../i18n/outside.js'
import { call } from '../../store/index.js'
import { approve, redo } from './actions.js'
import { Img, Video } from './media.js'
import { RequestButton } from '../RequestButton.js'

/**
 * Stands in for a project that has no packaging yet. With no titles to map over, the gate then
 * draws no title field, while the description and chapters fields show up blank.
 */
const EMPTY: Packaging = { titles: [], description: '', tags: [], thumbText: [], chapters: '', aiUse: false }

/**
 * The edits live in a local copy until the gate ends. Approving sends that copy whole for the
 * package stage and then shows the youtube panel, so the tags and thumbnail texts, which have no
 * field here, go back as they came. Rendering again sends no copy, only the project and the render
 * stage.
 */
export function FinalGate({ project }: { project: Project }) {
  // The clone is made once, when the gate mounts, so a later change of project.packaging does not
  // overwrite what is being typed. Review gives the gate a key of project and stage, which mounts
  // it anew for another project.
  const [copy, setCopy] = useState(() => structuredClone(project.packaging ?? EMPTY))
  // Merges one field over the newest copy: a patch of { description: 'x' } leaves titles and
  // chapters alone. The titles field has to pass its full array, since the merge does not go
  // deeper than the top level.
  const change = (patch: Partial<Packaging>) => setCopy((c) => ({ ...c, ...patch }))
  // A non-empty shorts list wins; a missing or empty one falls back to the single short, wrapped
  // in an array. So shorts [] with a short set still draws one player.
  const shorts = project.shorts?.length ? project.shorts : project.short ? [project.short] : []
  const notes = project.inspectNotes ?? []
  const lang = contentLang(project.brief.language)
  return (
    <div className="gate">
      <h2>{t('Final review')}</h2>
      <p className="muted">{t('Watch the video before you publish. Everything is saved in the project folder.')}</p>
      {project.video && <Video className="main-video" project={project.id} file={project.video.file} poster={project.thumbs?.[0]} />}
      {(shorts.length > 0 || (project.thumbs?.length ?? 0) > 0) && (
        <div className="final-media">
          {shorts.map((s) => <Video key={s.file} className="short-video" project={project.id} file={s.file} />)}
          <div className="thumbs">
            {project.thumbs?.map((file) => <Img key={file} className="thumb" project={project.id} file={file} />)}
          </div>
        </div>
      )}
      {notes.length > 0 && (
        <div className="quality">
          <strong>{t('Quality check')}</strong>
          {notes.map((n, i) => <p key={i} className="outside">{n}</p>)}
        </div>
      )}
      <div className="field">
        <span>{t('Title options')}</span>
        {copy.titles.map((title, i) => (
          <input key={i} lang={lang} value={title} onChange={(e) => change({ titles: copy.titles.map((x, j) => (j === i ? e.target.value : x)) })} />
        ))}
      </div>
      <label className="field">
        <span>{t('Description')}</span>
        <textarea rows={6} lang={lang} value={copy.description} onChange={(e) => change({ description: e.target.value })} />
      </label>
      <label className="field">
        <span>{t('Chapters')}</span>
        <textarea rows={4} lang={lang} value={copy.chapters} onChange={(e) => change({ chapters: e.target.value })} />
      </label>
      <p className="muted small">
        {t('YouTube Studio: AI use = {v}. Sources, image credits and music credit are in out/upload.txt. Captions: out/captions.srt.', {
          v: copy.aiUse ? t('Yes (AI illustrations are in the video)') : t('No'),
        })}
      </p>
      <div className="gate-actions">
        <button onClick={() => void call('project:open', project.id).catch(() => {})}>{t('Open folder')}</button>
        <RequestButton onClick={() => redo(project.id, 'render')}>{t('Render again')}</RequestButton>
        <RequestButton className="primary" onClick={() => approve(project.id, 'package', copy, 'youtube')}>{t('Approve and finish')}</RequestButton>
      </div>
    </div>
  )
}
