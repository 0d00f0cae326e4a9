// A select of the twelve narration languages by their English names.
import type { LanguageName } from '../../../shared/ids.js'
import { LANG_NAMES } from '../frame/titles.js'

export function LanguageSelect({ value, onChange }: { value: string; onChange: (language: LanguageName) => void }) {
  return (
    <select value={value} onChange={(e) => onChange(e.target.value as LanguageName)}>
      {LANG_NAMES.map((l) => <option key={l} value={l}>{l}</option>)}
    </select>
  )
}
