// The live cost estimate of one video under the current team models: asked 250 ms after the
// last change of its inputs (or of the settings), answers of superseded runs dropped.
import { useEffect, useState } from 'react'
import type { VideoEstimate } from '../../../../shared/estimate.js'
import type { FreeQuota } from '../../../../shared/models.js'
import { useStore } from '../../store/index.js'

export interface Estimate extends VideoEstimate {
  quota: FreeQuota | null
}

/** The pause after the last change before an estimate is asked. */
export const ESTIMATE_WAIT_MS = 250

async function ask(minutes: number, makeShort: boolean, shorts: number): Promise<Estimate | null> {
  const answer = await window.api.call('estimate', { minutes, makeShort, shorts })
  if (!answer.ok) return null
  if (answer.data.freeRequests === 0) return { ...answer.data, quota: null }
  const quota = await window.api.call('freeQuota')
  return { ...answer.data, quota: quota.ok ? (quota.data ?? null) : null }
}

/** The last stored estimate, or null before the first answer. */
export function useEstimate(minutes: number, makeShort: boolean, shorts: number): Estimate | null {
  // each settings record carries a new map of agent models, which the estimate depends on
  const settings = useStore((s) => s.settings)
  const [estimate, setEstimate] = useState<Estimate | null>(null)
  useEffect(() => {
    let current = true
    const timer = setTimeout(() => {
      void ask(minutes, makeShort, shorts).then((e) => current && e && setEstimate(e))
    }, ESTIMATE_WAIT_MS)
    return () => {
      current = false
      clearTimeout(timer)
    }
  }, [minutes, makeShort, shorts, settings])
  return estimate
}

/** Days until the free requests are done, today counting as the first. */
export const freeDays = (free: number, left: number, limit: number): number => Math.max(1, Math.ceil((free - left) / limit) + 1)
