// The local speech engine: installed on demand, speaks one line per child process.
export { PIPER_MSG } from './messages.js'
export {
  ENGINE, ENGINE_FILES, PIPER_LINE_MS, PIPER_TABLE, PIPER_VOICES,
  type EngineDownload, type EngineFile, type PiperTable, type PiperVoice,
} from './table.js'
export { root } from './root.js'
export { engineIntact, fitOldEngine, installPiper, piperState, piperVoice, type PiperOptions } from './install.js'
export { piperSpeak, type PiperAudio } from './speak.js'
export type { Progress } from './download.js'
