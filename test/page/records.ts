// Small records the page tests answer with: the real agent and stage tables, settings, a queue,
// and projects in any state.
import { AGENTS, STAGES } from '../../src/main/agents/index.js'
import { PROVIDERS } from '../../src/main/ai/providers.js'
import type { AppMeta } from '../../src/shared/contract.js'
import type { ProviderId } from '../../src/shared/ids.js'
import type { Provider } from '../../src/shared/models.js'
import type { Project, ProjectStage, StageId, StageStatus } from '../../src/shared/project.js'
import type { QueueState } from '../../src/shared/queue.js'
import { BRAND, type PublicSettings } from '../../src/shared/settings.js'

/**
 * Both tables are copied into new arrays, so a test that adds to or reorders these lists leaves
 * the imported ones alone. The copy is shallow: the entries themselves are still shared.
 */
export const META: AppMeta = { agents: [...AGENTS], stages: [...STAGES], version: '0.1.0', debug: false, logDir: '/tmp/logs' }

/** Rows of the real provider table, as "providers" answers, in table order. */
export const providerRows = (...ids: ProviderId[]): Provider[] => PROVIDERS.filter((p) => ids.includes(p.id))

/**
 * Tests change these by spreading into a new object. The record is shared within a test file, so
 * writing to it would leak into later tests.
 */
export const SETTINGS: PublicSettings = {
  hasKey: true, providers: {}, customBase: '', keyHint: 'sk-or…cdef', models: {}, budgetDefault: 3, voice: '', language: 'English',
  onboarded: true, pexelsKeySet: false, pixabayKeySet: false, stockVideo: false, projectsDir: '/tmp/projects', uiLang: 'en',
  youtube: { connected: false, ownClient: false, builtInClient: true, verified: false }, brand: BRAND, social: { keySet: false, user: '' },
}

export const QUEUE: QueueState = {
  items: [], running: false,
  defaults: { minutes: 6, language: 'English', makeShort: true, shorts: 1, budget: 3, audience: '', tone: '' },
}

/** Stage statuses by stage id; the others stay pending. */
export function project(over: Partial<Project> = {}, stages: Partial<Record<StageId, StageStatus | [StageStatus, string]>> = {}): Project {
  const list: ProjectStage[] = STAGES.map((s) => {
    const given = stages[s.id]
    // A stage may be given as a bare status or as a status with its error text: 'done' becomes
    // ['done', undefined], ['failed', 'x'] stays as it is, and a missing id becomes 'pending'.
    const [status, error] = Array.isArray(given) ? given : [given ?? 'pending', undefined]
    // The error key is left out altogether when there is no text, and an empty text counts as
    // none.
    return { id: s.id, status, agent: s.agent, attempt: 0, ...(error ? { error } : {}) }
  })
  // The overrides come last and replace whole fields: a given `brief` must be complete, and a
  // given `stages` list displaces the one built above.
  return {
    id: '2027-01-01-abc123', name: 'The lighthouse keepers of Flannan Isles', createdAt: 1_800_000_000_000, updatedAt: 1_800_000_000_000,
    brief: { topic: 'The lighthouse keepers of Flannan Isles', minutes: 6, shorts: 1, auto: false },
    budgetUsd: 3, spentUsd: 0.042, costs: [], stages: list, status: 'idle', log: [],
    ...over,
  }
}
