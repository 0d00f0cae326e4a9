// Fixed vocabularies that several modules check values against.

/** The twelve agents, in roster order. */
export const AGENT_IDS = [
  'producer', 'researcher', 'writer', 'factchecker', 'storyboarder', 'archivist',
  'artist', 'narrator', 'sound', 'editor', 'inspector', 'packager',
] as const
export type AgentId = (typeof AGENT_IDS)[number]

/** The fourteen providers, in table order. */
export const PROVIDER_IDS = [
  'openrouter', 'openai', 'anthropic', 'google', 'deepseek', 'groq', 'xai',
  'mistral', 'perplexity', 'elevenlabs', 'ollama', 'lmstudio', 'custom', 'piper',
] as const
export type ProviderId = (typeof PROVIDER_IDS)[number]

/** Narration languages by English name, in menu order, with their two-letter codes. */
export const NARRATION_LANGUAGES = [
  ['English', 'en'], ['Spanish', 'es'], ['Portuguese', 'pt'], ['German', 'de'],
  ['French', 'fr'], ['Italian', 'it'], ['Russian', 'ru'], ['Turkish', 'tr'],
  ['Hindi', 'hi'], ['Indonesian', 'id'], ['Japanese', 'ja'], ['Korean', 'ko'],
] as const
export type LanguageName = (typeof NARRATION_LANGUAGES)[number][0]
export const LANGUAGE_NAMES: readonly LanguageName[] = NARRATION_LANGUAGES.map(([name]) => name)

/** Interface language codes. */
export const UI_CODES = ['en', 'ru', 'es', 'pt', 'de', 'fr', 'it', 'tr', 'hi', 'id', 'ja', 'ko'] as const
export type UiCode = (typeof UI_CODES)[number]

export const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value)
