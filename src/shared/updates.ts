// The updater's state as the page sees it ("update:state" and the "update" events).

export type UpdateStatus = 'off' | 'idle' | 'checking' | 'latest' | 'downloading' | 'ready' | 'error'

export interface UpdateState {
  status: UpdateStatus
  /** the new release's version, with "downloading" and "ready" */
  version?: string
  /** 0 to 1, with "downloading" */
  progress?: number
}
