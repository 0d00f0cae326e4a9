// The page's requests to the main side, its toasts, the credit balance and the money format.
import type { Channel, Reply, RequestArgs } from '../../../shared/contract.js'
import type { ToastLevel } from '../../../shared/project.js'
import { tr } from '../i18n/index.js'
import { dropLater, set, type Toast } from './state.js'

const TOAST_MS: Record<ToastLevel, number> = { error: 9_000, success: 5_000, info: 5_000 }
const MAX_TOASTS = 4

let nextToast = 1

/** Shows a toast (text already translated); the oldest drop off beyond four. */
export function toast(level: ToastLevel, text: string): void {
  const item: Toast = { id: nextToast++, level, text }
  set((s) => ({ toasts: [...s.toasts, item].slice(-MAX_TOASTS) }))
  dropLater('toasts', item, TOAST_MS[level])
}

/**
 * A request through the bridge. A refusal shows its translated error as the one error toast and
 * fails with the untranslated text; callers only stop what they were doing.
 */
export async function call<C extends Channel>(channel: C, ...args: RequestArgs<C>): Promise<Reply<C>> {
  const result = await window.api.call(channel, ...args)
  if (result.ok) return result.data as Reply<C>
  toast('error', tr(result.error) || tr('Something went wrong'))
  throw new Error(result.error)
}

/** Asks for the OpenRouter balance; a failure changes and shows nothing. */
export async function refreshBalance(): Promise<void> {
  const result = await window.api.call('balance')
  if (result.ok) set({ balance: result.data ?? null })
}

/** "$" and the amount: three decimals below 0.1, else two. */
export const money = (usd: number): string => `$${usd.toFixed(usd < 0.1 ? 3 : 2)}`
