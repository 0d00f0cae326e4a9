// A fence around one part of the window: when drawing that part fails, the part shows "Something
// went wrong" in its place, the error goes to the main side's log, and the rest keeps working.
import { Component, type ErrorInfo, type ReactNode } from 'react'
import { t } from '../i18n/index.js'

/** The log line's length; the log keeps no more of an entry. */
const REPORT_CHARS = 4000

interface Props {
  /** the part's name in the log line */
  part: string
  children: ReactNode
}

export class Guard extends Component<Props, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error)
    // straight through the bridge: no toast, and the reply is not read
    void window.api.call('page:error', this.props.part, `${text}${info.componentStack ?? ''}`.slice(0, REPORT_CHARS))
  }

  override render() {
    return this.state.failed ? <p className="guard" role="alert">⚠ {t('Something went wrong')}</p> : this.props.children
  }
}
