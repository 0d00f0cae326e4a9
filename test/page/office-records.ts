// What the office's browser tests share: a desk's selector and the agent panel beside the office.
import type { Page } from 'playwright-core'
import { ok } from './harness.js'
import { providerRows } from './records.js'

export const desk = (agent: string) => `.desk[data-agent="${agent}"]`

/** Answers that open the agent panel quietly beside the office. */
export const AGENT_PANEL = { providers: ok(providerRows('openrouter')), models: ok([]), voices: ok([]) }
export const openAgentPanel = (page: Page) => page.locator(desk('narrator')).click()
