// The production team: the twelve agents in office order and the ten stages in run order.
import type { AgentId } from '../../shared/ids.js'
import type { AgentInfo, StageDef, StageId } from '../../shared/project.js'

const row = (
  id: AgentId, name: string, role: string, kind: AgentInfo['kind'], defaultModel: string,
  fallbacks: string[], description: string,
): AgentInfo => Object.freeze({
  id, name, role, description, usesModel: kind !== 'local', defaultModel, fallbacks: Object.freeze(fallbacks), kind,
})

export const AGENTS: readonly AgentInfo[] = Object.freeze([
  row('producer', 'Maya', 'Producer', 'text', 'anthropic/claude-haiku-5.5', ['deepseek/deepseek-v4.1-flash'],
    'Plans the video, checks every result, sends work back when it is not good enough.'),
  row('researcher', 'Theo', 'Researcher', 'search', 'perplexity/sonar', ['perplexity/sonar-pro'],
    'Searches the web for primary sources and collects exact quotes with links.'),
  row('writer', 'Lena', 'Scriptwriter', 'text', 'moonshotai/kimi-k2.5', ['qwen/qwen3.8-flash'],
    'Writes the narration chapter by chapter, only from the research.'),
  row('factchecker', 'Omar', 'Fact-checker', 'text', 'z-ai/glm-5.3-flash', ['mistralai/mistral-small-2603'],
    'Checks every name, date, number and quote against the sources.'),
  row('storyboarder', 'Ivy', 'Storyboarder', 'text', 'mistralai/mistral-small-2603', ['minimax/minimax-m3.1-flash'],
    'Decides what the viewer sees on every line: photo, document, quote, map, number.'),
  row('archivist', 'Sam', 'Archivist', 'vision', 'xiaomi/mimo-v2.6-flash', ['meta-llama/llama-4-scout'],
    'Finds free-licence images in public archives, looks at them and checks the licence.'),
  row('artist', 'Kai', 'Illustrator', 'image', 'google/gemini-3.1-flash-lite-image', ['google/gemini-3.1-flash-image'],
    'Draws clearly stylised illustrations where no real image exists, and the thumbnail art.'),
  row('narrator', 'Bram', 'Narrator', 'speech', 'heygen/heygen-voice-1-turbo', [],
    'Voices the script line by line.'),
  row('sound', 'Nia', 'Sound mixer', 'local', 'local', [],
    'Picks the music and sets the levels: voice on top, music quiet underneath.'),
  row('editor', 'Rui', 'Video editor', 'local', 'local', [],
    'Builds the edit and renders the video on this computer.'),
  row('inspector', 'Ada', 'Quality check', 'vision', 'nvidia/nemotron-3.5-super-vl:free', ['meta-llama/llama-4-scout'],
    'Looks at stills from the finished video and flags empty frames, typos and mismatches.'),
  row('packager', 'Leo', 'Packaging', 'text', 'deepseek/deepseek-v4.1-flash', ['amazon/nova-lite-v1'],
    'Writes titles, description with sources, chapters, tags and thumbnail text.'),
])

const stage = (id: StageId, agent: AgentId, title: string, gate = false): StageDef => Object.freeze({ id, agent, title, gate })

export const STAGES: readonly StageDef[] = Object.freeze([
  stage('angles', 'producer', 'Angle', true),
  stage('research', 'researcher', 'Research'),
  stage('script', 'writer', 'Script'),
  stage('factcheck', 'factchecker', 'Fact-check', true),
  stage('shotlist', 'storyboarder', 'Storyboard'),
  stage('assets', 'archivist', 'Images', true),
  stage('voice', 'narrator', 'Voice'),
  stage('render', 'editor', 'Edit + render'),
  stage('inspect', 'inspector', 'Quality check'),
  stage('package', 'packager', 'Packaging', true),
])

/** The roster row of an agent id, or nothing. */
export const agent = (id: string): AgentInfo | undefined => AGENTS.find((a) => a.id === id)
