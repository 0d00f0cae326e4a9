// Ready-made teams and the rules of model choice.
export { FREE_FALLBACKS, PREFER, PRESETS, type Preset } from './table.js'
export { fits, free, isFreeModel, pick, searchesWeb } from './choose.js'
export { activePreset, presetFor, resolvePreset, type ResolvedPreset } from './resolve.js'
export { agentPlan, missingProviders, type AgentPlan, type MissingProvider } from './plan.js'
