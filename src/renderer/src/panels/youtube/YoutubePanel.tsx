// The upload panel of a finished project: account, language versions, the upload form with its
// limits, each upload's status, social posting and the own Google client.
import { useEffect, useRef, useState, type ReactNode } from 'react'
import type { LanguageName } from '../../../../shared/ids.js'
import type { Project } from '../../../../shared/project.js'
import type { YoutubeDefaults } from '../../../../shared/publish.js'
import { t } from '../../i18n/index.js'
import { contentLang } from '../../i18n/outside.js'
import { call, currentProject, useLatest, useStore } from '../../store/index.js'
import { AccountRow } from './Account.js'
import { SocialBox } from './SocialBox.js'
import { Status, useRunning } from './Status.js'
import { DESCRIPTION_BYTES, TITLE_MAX, progressKey, uploadMeta, utf8Bytes, type UploadForm } from './upload.js'
import { VersionsBox } from './VersionsBox.js'
import { YoutubeClientBox } from './YoutubeClientBox.js'
import { RequestButton } from '../RequestButton.js'

/**
 * Pairs of the value that goes into the upload record and the label to translate.
 */
const PRIVACY = [['private', 'Private'], ['unlisted', 'Unlisted'], ['public', 'Public']] as const

/**
 * The panel uses this number as an effect dependency: when one more version is finished, it
 * changes and the defaults are asked again.
 */
const finishedVersions = (p: Project) => Object.values(p.versions ?? {}).filter((v) => v.status === 'done').length

/** The form's fields that every new answer of "youtube:defaults" refills. */
const refill = (d: YoutubeDefaults, name: string) => ({ title: (d.titles[0] ?? name).slice(0, TITLE_MAX), description: d.description, tags: d.tags.join(', '), aiUse: d.aiUse })

/**
 * A component of its own because `useRunning` is a hook: the Shorts are drawn in a loop of varying
 * length, where hooks may not be called directly.
 */
function UploadButton({ k, label, enabled, onClick }: { k: string; label: string; enabled: boolean; onClick: () => Promise<void> }) {
  const running = useRunning(k)
  return <RequestButton className="small" title={t('Short: title gets #Shorts')} disabled={!enabled || running} onClick={onClick}>{label}</RequestButton>
}

/**
 * A finished upload changes only the label, so the video can be uploaded again. The button is off
 * while its own upload runs, but an upload of a Short does not block it.
 */
function VideoButton({ k, done, enabled, onClick }: { k: string; done: boolean; enabled: boolean; onClick: () => Promise<void> }) {
  const running = useRunning(k)
  return (
    <RequestButton className="primary" disabled={!enabled || running} onClick={onClick}>
      {done ? `${t('Already uploaded')} · ` : ''}{t('Upload video')}
    </RequestButton>
  )
}

/** `version` is the one the defaults belong to; `ready` is off while another one's are asked;
 *  `children` stand last above the upload bar. */
function Form({ project, defaults, version, connected, ready, form, edit, onUploaded, children }: {
  /**
   * The form values and `edit` come from the panel, which also refills them when the defaults of a
   * new choice arrive.
   */
  project: Project; defaults: YoutubeDefaults; version: string; connected: boolean; ready: boolean
  form: UploadForm; edit: (patch: Partial<UploadForm>) => void; onUploaded: (version: string) => void; children?: ReactNode
}) {
  // Includes the version, so the progress of the Spanish video never shows up under the original.
  const key = (which: string) => progressKey(project.id, which, version)
  // `which` is "video" or the key of a Short. The first Short is uploaded without `ownTitle` and
  // so takes the form title; later ones pass their own, and an empty one falls back to the form
  // title as well.
  const upload = async (which: string, ownTitle?: string) => {
    try {
      // Translated titles belong to the original only, so the tick is overruled for a language
      // version, where its checkbox is hidden but the value remains. The language argument is left
      // out for the original.
      await call('youtube:upload', project.id, which, uploadMeta({ ...form, translations: form.translations && !version }, defaults, which, ownTitle), ...(version ? [version as LanguageName] : []))
      // Passes on the version this upload began with, which may no longer be the chosen one when
      // it ends.
      onUploaded(version)
    } catch {
      // the toast and the status line report it
    }
  }
  // The limit is in bytes, not characters: "é" counts 2 and an emoji such as 😀 counts 4. Above
  // 5000 the counter takes the error style.
  const bytes = utf8Bytes(form.description)
  // A single Short needs no number or title on its button and status line.
  const several = defaults.shorts.length > 1
  const codes = Object.keys(defaults.localizations)
  // Language of the editable texts, taken from the version or, for the original, from the brief.
  // It is independent of the interface language.
  const lang = contentLang(version || project.brief.language)
  return (
    <>
      <label className="field">
        <span>{t('Title')}</span>
        <input lang={lang} value={form.title} maxLength={TITLE_MAX} list="yt-titles" onChange={(e) => edit({ title: e.target.value })} />
        <datalist id="yt-titles">{defaults.titles.map((x) => <option key={x} value={x} />)}</datalist>
      </label>
      <label className="field">
        <span>{t('Description')}<span className={bytes > DESCRIPTION_BYTES ? 'error' : ''}>{t('{n} of 5000 bytes', { n: bytes })}</span></span>
        <textarea rows={8} lang={lang} value={form.description} onChange={(e) => edit({ description: e.target.value })} />
      </label>
      <label className="field">
        <span>{t('Tags')}<span>{t('comma separated')}</span></span>
        <input lang={lang} value={form.tags} onChange={(e) => edit({ tags: e.target.value })} />
      </label>
      <div className="fields-2">
        <label className="field">
          <span>{t('Visibility')}</span>
          <select value={form.privacy} onChange={(e) => edit({ privacy: e.target.value as UploadForm['privacy'] })}>
            {PRIVACY.map(([v, label]) => <option key={v} value={v}>{t(label)}</option>)}
          </select>
        </label>
        <label className="field">
          <span>{t('Schedule (optional)')}</span>
          <input type="datetime-local" value={form.schedule} onChange={(e) => edit({ schedule: e.target.value })} />
        </label>
      </div>
      <label className="check">
        <input type="checkbox" checked={form.aiUse} onChange={(e) => edit({ aiUse: e.target.checked })} />
        <span><strong>{t('AI disclosure')}</strong>: {t('Tell YouTube the video contains realistic AI-generated content')}</span>
      </label>
      {!version && codes.length > 0 && (
        <label className="check">
          <input type="checkbox" checked={form.translations} onChange={(e) => edit({ translations: e.target.checked })} />
          {t('Add the translated titles and descriptions ({l})', { l: codes.join(', ') })}
        </label>
      )}
      <div className="statuses">
        <Status progressKey={key('video')} label={t('Video')} link={defaults.done.video} />
        {defaults.shorts.map((s, i) => <Status key={s.which} progressKey={key(s.which)} label={several ? `Short ${i + 1}` : 'Short'} link={defaults.done[s.which]} />)}
      </div>
      {defaults.shorts.length > 0 && (
        <div className="row">
          {defaults.shorts.map((s, i) => (
            <UploadButton key={s.which} k={key(s.which)} enabled={connected && ready} onClick={() => upload(s.which, i === 0 ? undefined : s.title)}
              label={`${defaults.done[s.which] ? '✓ ' : ''}${t('Upload Short')}${several ? ` ${i + 1}: ${(s.title || form.title).slice(0, 40)}` : ''}`} />
          ))}
        </div>
      )}
      {defaults.shorts.length > 0 && <SocialBox project={project} defaults={defaults} version={version} ready={ready} />}
      {children}
      <footer className="panel-footer">
        <VideoButton k={key('video')} done={Boolean(defaults.done.video)} enabled={connected && ready} onClick={() => upload('video')} />
      </footer>
    </>
  )
}

/**
 * Choosing a version and showing it are two steps. `version` changes at once, while `shown`
 * follows when the defaults arrive; in between the old form stays visible with its upload buttons
 * off. An effect starts the asking, and a finished upload asks again to pick up the new link.
 */
export function YoutubePanel() {
  // The panel must only be mounted while a project is open; there is no branch for a missing one.
  const project = useStore(currentProject)!
  const yt = useStore((s) => s.settings?.youtube)
  // The empty string stands for the original; any other value is the language name of a version.
  const [version, setVersion] = useState('')
  // read by answers that arrive after the choice changed
  const chosen = useRef(version)
  // The version and its defaults are kept in one object so that they change together. Apart, a
  // render could upload one version with the texts or links of another.
  const [shown, setShown] = useState<{ version: string; defaults: YoutubeDefaults } | null>(null)
  // Tells a new choice from a mere refresh. It is a ref because changing it must not cause a
  // render, and an answer that arrives later has to read its current value.
  const refillDue = useRef(true)
  // Each call hands out a check that tells whether its request is still the latest.
  const ticket = useLatest()
  // Title, description, tags and the AI tick are overwritten by a refill. Visibility, schedule and
  // the translations tick are not, so they carry over from one version to the next.
  const [form, setForm] = useState<UploadForm>({ title: '', description: '', tags: '', aiUse: true, privacy: 'private', schedule: '', translations: true })
  // Merges into the newest form, so a patch from a late answer does not undo fields changed in the
  // meantime.
  const edit = (patch: Partial<UploadForm>) => setForm((f) => ({ ...f, ...patch }))
  const finished = finishedVersions(project)

  /** The last ask wins; the first answer after a new choice refills the form. */
  const ask = async (asked: string) => {
    // Must be taken before the await, since it marks this request's place in the order.
    const current = ticket()
    try {
      const defaults = await call('youtube:defaults', project.id, ...(asked ? [asked as LanguageName] : []))
      // Choosing Spanish and then French starts two requests. If the Spanish answer comes last, it
      // is dropped here and the French defaults stay.
      if (!current()) return
      setShown({ version: asked, defaults })
      // After an upload the flag is off, so the refreshed links arrive without wiping what the
      // user typed.
      if (refillDue.current) edit(refill(defaults, project.name))
      // Cleared only after a usable answer. A failed request leaves it set, and the next
      // successful one still refills the form.
      refillDue.current = false
    } catch {
      // the panel keeps what it had
    }
  }
  useEffect(() => {
    // Set before asking, because the answer reads it. A change of project, of version or of the
    // number of finished versions counts as a new choice.
    refillDue.current = true
    void ask(version)
  }, [project.id, version, finished])
  const choose = (next: string) => {
    // Updated right away, not with the next render, so that an upload started under an earlier
    // choice compares its version with the current one when it ends.
    chosen.current = next
    setVersion(next)
  }
  // an upload of a version no longer chosen leaves the shown defaults alone; choosing it again asks anew
  const uploaded = (of: string) => void (of === chosen.current && ask(of))

  // Either client will do for uploads; with neither, the warning above the account row appears.
  const client = yt?.builtInClient || yt?.ownClient
  return (
    <section className="panel youtube-panel">
      <h2>▶ {t('Upload to YouTube')}</h2>
      {!client && <p className="note-warn">{t('YouTube upload needs a Google client: add one below.')}</p>}
      {yt && !yt.builtInClient && <YoutubeClientBox />}
      <AccountRow />
      {(!yt?.verified || yt.ownClient) && <p className="muted small">{t('Until the app is verified by Google, YouTube keeps every uploaded video private. Open YouTube Studio and switch it to public there.')}</p>}
      <VersionsBox project={project} />
      {shown && shown.defaults.versions.length > 0 && (
        <label className="field narrow">
          <span>{t('Which version to upload')}</span>
          <select value={version} onChange={(e) => choose(e.target.value)}>
            <option value="">{t('Original')} · {project.brief.language ?? 'English'}</option>
            {shown.defaults.versions.map((v) => <option key={v} value={v}>{v}</option>)}
          </select>
        </label>
      )}
      {/* with a built-in client the own one is optional: its box stands last, above the upload bar */}
      {shown
        ? (
          <Form project={project} defaults={shown.defaults} version={shown.version} connected={Boolean(yt?.connected)} ready={shown.version === version} form={form} edit={edit} onUploaded={uploaded}>
            {yt?.builtInClient && <YoutubeClientBox />}
          </Form>
        )
        : <p className="muted">{t('loading…')}</p>}
    </section>
  )
}
