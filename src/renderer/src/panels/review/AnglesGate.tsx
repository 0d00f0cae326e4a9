// The angle gate: one of the producer's angles, or the user's own title.
import { useState } from 'react'
import type { Angle, Project } from '../../../../shared/project.js'
import { t } from '../../i18n/index.js'
import { contentLang } from '../../i18n/outside.js'
import { approve, redo } from './actions.js'
import { RequestButton } from '../RequestButton.js'

export function AnglesGate({ project }: { project: Project }) {
  const [chosen, setChosen] = useState(0)
  const [own, setOwn] = useState('')
  const lang = contentLang(project.brief.language)
  const payload = (): number | Angle => {
    const title = own.trim()
    return title ? { title, angle: title, why: '' } : chosen
  }
  return (
    <div className="gate">
      <h2>{t('Choose the angle')}</h2>
      <p className="muted">{t('Maya the producer suggests three ways to tell this story.')}</p>
      <div className="angle-cards">
        {(project.angles ?? []).map((a, i) => (
          <button key={i} className={`angle-card outside${i === chosen ? ' chosen' : ''}`} lang={lang} aria-pressed={i === chosen} onClick={() => setChosen(i)}>
            <strong>{a.title}</strong>
            <span>{a.angle}</span>
            <small className="muted">{a.why}</small>
          </button>
        ))}
      </div>
      <label className="field">
        <span>{t('Or write your own title (optional)')}</span>
        <input lang={lang} value={own} placeholder={t('Your own title and angle')} onChange={(e) => setOwn(e.target.value)} />
      </label>
      <div className="gate-actions">
        <RequestButton onClick={() => redo(project.id, 'angles')}>{t('New ideas')}</RequestButton>
        <RequestButton className="primary" onClick={() => approve(project.id, 'angles', payload())}>{t('Use this angle')}</RequestButton>
      </div>
    </div>
  )
}
