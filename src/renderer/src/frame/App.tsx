// The root: start-up, the start-up error and loading screens, and the three-column main layout,
// each of its parts fenced so that a part whose drawing fails leaves the others working.
import { useEffect } from 'react'
import { setLang, t } from '../i18n/index.js'
import { Office } from '../office/Office.js'
import { ProjectBar } from '../panels/project-bar/ProjectBar.js'
import { refreshBalance, useBoot, useStore } from '../store/index.js'
import { RightPanel } from './RightPanel.js'
import { Sidebar } from './Sidebar.js'
import { Guard } from './Guard.js'
import { Toasts } from './Toasts.js'
import { Wizard } from '../wizard/Wizard.js'

const BALANCE_MS = 60_000

function StartError({ error }: { error: string }) {
  return (
    <div className="screen start-error">
      <h1>{t('The app could not start')}</h1>
      <pre>{error}</pre>
      <div className="row">
        <button className="primary" onClick={() => location.reload()}>{t('Try again')}</button>
        <button onClick={() => void window.api.call('logs:open')}>{t('Open the error log')}</button>
      </div>
    </div>
  )
}

export function App() {
  const boot = useBoot()
  const settings = useStore((s) => s.settings)
  useEffect(() => {
    const timer = setInterval(() => void refreshBalance(), BALANCE_MS)
    return () => clearInterval(timer)
  }, [])
  setLang(settings?.uiLang)

  if (boot.error) return <StartError error={boot.error} />
  if (!boot.ready || !settings) return <div className="screen loading">Vantorel</div>
  if (!settings.onboarded) {
    // as beside the office, the toasts make a column of their own while they show, covering nothing
    return (
      <div className="layout">
        <Guard part="wizard"><Wizard /></Guard>
        <div className="right-side"><Guard part="toasts"><Toasts /></Guard></div>
      </div>
    )
  }
  return (
    <div className="layout">
      <Guard part="sidebar"><Sidebar /></Guard>
      <main className="main-column">
        <Guard part="project bar"><ProjectBar /></Guard>
        {/* the desks are drawn again only for their own slices: a new language draws a new office */}
        <Guard part="office" key={settings.uiLang}><Office /></Guard>
      </main>
      {/* the toasts stand under the right-hand column, so that they never cover a panel's buttons */}
      <div className="right-side">
        <Guard part="right column"><RightPanel /></Guard>
        <Guard part="toasts"><Toasts /></Guard>
      </div>
    </div>
  )
}
