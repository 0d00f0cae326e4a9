// What a feature's work sees of the engine: asking models, saving and logging, agent state and
// hand-offs, events, the project's folder, its stop signal and budget, and the clock. The shell
// (channels, queue, start-up) alone holds the whole engine.
import type { Engine } from './engine.js'
import type { ProjectStore } from './store.js'

/** The project records, their folders, events and signals: what publishing texts and files need. */
export type StoreContext = Pick<
  ProjectStore,
  | 'save' | 'log' | 'cost' | 'setAgent' | 'handoff' | 'emit'
  | 'dir' | 'musicDir' | 'get' | 'stage' | 'view' | 'allBlocks' | 'shortList' | 'chapters'
  | 'signal' | 'liveSignal' | 'renderHandle' | 'drawsArt' | 'setArt' | 'isRunning' | 'now'
>

export type StageContext = StoreContext & Pick<Engine, 'ask' | 'model' | 'frugal' | 'budget' | 'run'>
