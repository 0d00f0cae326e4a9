// Types of display.mjs.
export const NO_DISPLAY: string
export const NO_DISPLAY_OUTPUT: RegExp
/**
 * Both arguments default to those of the running process.
 */
export function hasDisplay(env?: NodeJS.ProcessEnv, platform?: NodeJS.Platform): boolean
