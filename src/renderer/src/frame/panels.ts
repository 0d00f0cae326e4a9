// The panels of the right-hand column, by panel kind. Each panel module adds its own entry here;
// a kind without one shows only the column's close button.
import type { ComponentType } from 'react'
import { AgentPanel } from '../panels/agent/AgentPanel.js'
import { NewProject } from '../panels/new/NewProject.js'
import { QueuePanel } from '../panels/queue/QueuePanel.js'
import { Review } from '../panels/review/Review.js'
import { SettingsPanel } from '../panels/settings/SettingsPanel.js'
import { TopicsPanel } from '../panels/topics/TopicsPanel.js'
import { YoutubePanel } from '../panels/youtube/YoutubePanel.js'
import type { PanelKind } from '../store/index.js'

/** The agent panel gets the agent id; the others take no properties. */
export const PANELS: Partial<Record<Exclude<PanelKind, 'none'>, ComponentType<{ agent?: string }>>> = {
  agent: AgentPanel,
  new: NewProject,
  queue: QueuePanel,
  review: Review,
  settings: SettingsPanel,
  topics: TopicsPanel,
  youtube: YoutubePanel,
}
