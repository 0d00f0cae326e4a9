// The page's store and its operations.
export { currentProject, get, set, useStore, initialState } from './state.js'
export type { AgentActivity, Flight, Panel, PanelKind, PiperProgress, RenderProgress, Toast, UiState, UploadProgress } from './state.js'
export { call, money, refreshBalance, toast } from './call.js'
export { saveSettings } from './settings.js'
export { latest, useLatest, type Ticket } from './latest.js'
export { onEvent } from './events.js'
export { useBoot } from './boot.js'
