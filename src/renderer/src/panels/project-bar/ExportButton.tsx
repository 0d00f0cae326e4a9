// The edit export button: writes the timeline for video editors and opens its folder.
import { useState } from 'react'
import type { LanguageName } from '../../../../shared/ids.js'
import { t } from '../../i18n/index.js'
import { call, toast } from '../../store/index.js'

export function ExportButton({ project, language, small = false }: { project: string; language?: LanguageName; small?: boolean }) {
  const [busy, setBusy] = useState(false)
  const run = async () => {
    setBusy(true)
    try {
      await call('project:export', project, ...(language ? [language] : []))
      toast('success', t('Edit timeline ready: open the .xml file in DaVinci Resolve or Premiere Pro.'))
    } catch {
      // the error toast of call is the report
    } finally {
      setBusy(false)
    }
  }
  return (
    <button className={small ? 'small' : undefined} disabled={busy} onClick={() => void run()} title={t('Timeline for DaVinci Resolve or Premiere Pro')}>
      {busy ? t('working…') : t('Export for editing')}
    </button>
  )
}
