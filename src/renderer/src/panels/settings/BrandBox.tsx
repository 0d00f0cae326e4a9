// The brand box: channel name, accent colour, headline font, logo and the intro, end card, corner
// logo and word captions switches of every new video.
import { useEffect, useState } from 'react'
import type { Brand } from '../../../../shared/settings.js'
import { t } from '../../i18n/index.js'
import { call, saveSettings, set, useStore } from '../../store/index.js'

const CHANNEL_MAX = 60
/**
 * The first of each pair is the value saved in the brand, the second the label handed to t.
 */
const FONTS = [['Anton', 'Bold poster (Anton)'], ['Playfair', 'Classic serif (Playfair)']] as const
/**
 * The first of each pair must be a brand field, since the checkbox reads brand[field] and saves
 * under the same name.
 */
const SWITCHES = [
  ['intro', 'Intro: 2 seconds with the logo and channel name before the video'],
  ['outro', 'End card: 5 seconds with the channel name and Subscribe (place YouTube end-screen buttons over it in Studio)'],
  ['corner', 'Small logo in the corner of the video and the thumbnail'],
  ['words', 'Shorts: big captions word by word, the spoken word lit in the accent colour'],
] as const

/**
 * Sends only the brand fields that changed. A refusal rejects the promise, so each caller here
 * handles it.
 */
const saveBrand = (patch: Partial<Brand>) => saveSettings({ brand: patch })

/**
 * The colour, font and switches are drawn straight from the store and saved on change; only the
 * channel name has a draft of its own. Settings must be loaded before this is mounted, as the
 * selector reads brand from them unchecked.
 */
export function BrandBox() {
  const brand = useStore((s) => s.settings!.brand)
  const [preview, setPreview] = useState('')
  // A draft, so that typing does not save on each keystroke. Leaving the field saves it if it
  // differs from the stored name, and a refusal puts the stored name back.
  const [channel, setChannel] = useState(brand.channel)
  // Follows a name changed elsewhere. It runs only when the stored name changes, so the blur
  // handler also sets the field from the reply, which covers a save that comes back with the same
  // name as before.
  useEffect(() => setChannel(brand.channel), [brand.channel])
  // window.api.call answers with an ok flag, so a failed reply simply leaves the preview as it
  // was. The void makes the function return undefined, which lets it serve as an effect below
  // without being taken for a cleanup.
  const refreshPreview = () => void window.api.call('brand:logoUrl').then((r) => r.ok && setPreview(r.data))
  useEffect(refreshPreview, [])

  // The new settings go into the store before the preview is asked for again. If the call fails,
  // both steps are skipped and the old logo stays on show.
  const chooseLogo = async () => {
    try {
      set({ settings: await call('brand:logo') })
      refreshPreview()
    } catch {
      // the error toast of call is the report
    }
  }
  // An empty logo field means no logo: the button text changes, Remove disappears and the corner
  // switch is disabled. The preview is read again only after the save went through.
  const removeLogo = () => void saveBrand({ logo: '' }).then(refreshPreview, () => undefined)
  // For controls with no draft to put back: the rejection is swallowed, and the control goes on
  // showing what the store holds.
  const quiet = (patch: Partial<Brand>) => void saveBrand(patch).catch(() => undefined)

  return (
    <div className="brand-box">
      <p className="muted small">{t("Your channel's look in every new video and thumbnail: logo, colour, headline font, a short intro and an end card. Videos already rendered do not change until you render them again.")}</p>
      <div className="brand-look">
        <label className="field">
          <span>{t('Channel name')}</span>
          <input value={channel} maxLength={CHANNEL_MAX} placeholder={t('shown in the intro and on the end card')} onChange={(e) => setChannel(e.target.value)}
            onBlur={() => { if (channel !== brand.channel) void saveBrand({ channel }).then((s) => setChannel(s.brand.channel), () => setChannel(brand.channel)) }} />
        </label>
        <label className="field">
          <span>{t('Accent colour')}</span>
          <input type="color" value={brand.accent} onChange={(e) => quiet({ accent: e.target.value })} />
        </label>
        <label className="field">
          <span>{t('Headline font')}</span>
          <select value={brand.font} onChange={(e) => quiet({ font: e.target.value as Brand['font'] })}>
            {FONTS.map(([v, label]) => <option key={v} value={v}>{t(label)}</option>)}
          </select>
        </label>
      </div>
      <div className="row">
        <div className="logo-preview">{preview ? <img src={preview} alt="" /> : t('No logo')}</div>
        <button className="small" onClick={() => void chooseLogo()}>{brand.logo ? t('Change logo') : t('Choose logo')}</button>
        {brand.logo && <button className="small" onClick={removeLogo}>{t('Remove')}</button>}
        <span className="muted small">{t('PNG with a transparent background looks best.')}</span>
      </div>
      {SWITCHES.map(([field, label]) => {
        // Without a logo the corner switch cannot be changed, but it still shows its stored value.
        const disabled = field === 'corner' && !brand.logo
        return (
          <label key={field} className={`check${disabled ? ' disabled' : ''}`}>
            <input type="checkbox" checked={brand[field]} disabled={disabled} onChange={(e) => quiet({ [field]: e.target.checked })} />
            {t(label)}
          </label>
        )
      })}
    </div>
  )
}
