// The production team: the twelve agents in office order and the ten stages in run order.
import type { AgentId } from '../../shared/ids.js'
import { ROLES_EN, STAGE_TITLES_EN } from '../../shared/keys.js'
import type { AgentInfo, StageDef, StageId } from '../../shared/project.js'

// English roles, descriptions and stage titles come from the translation key set, their one source.
const row = (
  id: AgentId, name: string, kind: AgentInfo['kind'], defaultModel: string, fallbacks: string[],
): AgentInfo => Object.freeze({
  id, name, role: ROLES_EN[id][0], description: ROLES_EN[id][1], usesModel: kind !== 'local', defaultModel,
  fallbacks: Object.freeze(fallbacks), kind,
})

/**
 * Object.freeze is shallow, so the array is frozen here while `row` freezes the agent and its
 * fallbacks. The order must stay that of AGENT_IDS. The kind decides `usesModel`: 'local' gives
 * false, and such rows carry 'local' as their model with no fallbacks, while 'speech' gives true
 * even though its fallback list is empty.
 */
export const AGENTS: readonly AgentInfo[] = Object.freeze([
  row('producer', 'Maya', 'text', 'anthropic/claude-haiku-5.5', ['deepseek/deepseek-v4.1-flash']),
  row('researcher', 'Theo', 'search', 'perplexity/sonar', ['perplexity/sonar-pro']),
  row('writer', 'Lena', 'text', 'moonshotai/kimi-k2.5', ['qwen/qwen3.8-flash']),
  row('factchecker', 'Omar', 'text', 'z-ai/glm-5.3-flash', ['mistralai/mistral-small-2603']),
  row('storyboarder', 'Ivy', 'text', 'mistralai/mistral-small-2603', ['minimax/minimax-m3.1-flash']),
  row('archivist', 'Sam', 'vision', 'xiaomi/mimo-v2.6-flash', ['meta-llama/llama-4-scout']),
  row('artist', 'Kai', 'image', 'google/gemini-3.1-flash-lite-image', ['google/gemini-3.1-flash-image']),
  row('narrator', 'Bram', 'speech', 'heygen/heygen-voice-1-turbo', []),
  row('sound', 'Nia', 'local', 'local', []),
  row('editor', 'Rui', 'local', 'local', []),
  row('inspector', 'Ada', 'vision', 'nvidia/nemotron-3.5-super-vl:free', ['meta-llama/llama-4-scout']),
  row('packager', 'Leo', 'text', 'deepseek/deepseek-v4.1-flash', ['amazon/nova-lite-v1']),
])

/**
 * The title is looked up by id, so a new stage needs its entry in STAGE_TITLES_EN first. A stage
 * has no gate unless the third argument says so.
 */
const stage = (id: StageId, agent: AgentId, gate = false): StageDef => Object.freeze({ id, agent, title: STAGE_TITLES_EN[id], gate })

/**
 * The position in the array is the run order and must match STAGE_IDS. The artist and the sound
 * mixer have no stage of their own here, so walking the stages does not reach all agents. Four
 * stages are gates: angles, factcheck, assets and package.
 */
export const STAGES: readonly StageDef[] = Object.freeze([
  stage('angles', 'producer', true),
  stage('research', 'researcher'),
  stage('script', 'writer'),
  stage('factcheck', 'factchecker', true),
  stage('shotlist', 'storyboarder'),
  stage('assets', 'archivist', true),
  stage('voice', 'narrator'),
  stage('render', 'editor'),
  stage('inspect', 'inspector'),
  stage('package', 'packager', true),
])

/** The roster row of an agent id, or nothing. */
export const agent = (id: string): AgentInfo | undefined => AGENTS.find((a) => a.id === id)
