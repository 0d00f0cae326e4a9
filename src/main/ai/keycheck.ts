// Whether a key or a local server works: one test request, never a failure.
import type { KeyCheckResult } from '../../shared/models.js'
import { fill } from '../../shared/fill.js'
import { getCustomBase } from '../settings.js'
import { MSG } from './messages.js'
import { forgetList } from './models.js'
import { PROVIDERS, base, headers, isLocal, providerById, type Provider } from './providers.js'
import { send, type Response } from '../../platform/http/index.js'
import { SHORT_MS } from './request.js'
import { SERVICE_MSG } from './service-messages.js'

function testRequest(p: Provider, key: string): Promise<Response> {
  // One time limit covers the request and the reading of its body, because checkKey reads the body
  // under the same signal.
  const signal = AbortSignal.timeout(SHORT_MS)
  const at = base(p)
  // The key under test is put in directly, so a different key in the settings plays no part.
  if (p.id === 'openrouter') return send(`${at}/key`, { headers: { Authorization: `Bearer ${key}` }, signal })
  if (p.id === 'elevenlabs') return send(`${at}/user`, { headers: headers(p, key), signal })
  if (p.id === 'perplexity') {
    const body = { model: 'sonar', messages: [{ role: 'user', content: 'Hi' }], max_tokens: 1 }
    return send(`${at}/chat/completions`, { method: 'POST', headers: headers(p, key), body: JSON.stringify(body), signal })
  }
  return send(`${at}/models`, { headers: headers(p, key), signal })
}

/** Tries the key (trimmed) with the provider; nothing is stored. */
export async function checkKey(key: string, providerId = 'openrouter'): Promise<KeyCheckResult> {
  // An id that is not known is checked as the first provider in the list.
  const p = providerById(providerId) ?? PROVIDERS[0]
  const name = p.name
  if (p.id === 'custom' && !getCustomBase()) return { ok: false, message: MSG.addCustomBase }
  let res
  try {
    res = await testRequest(p, key.trim())
    // Reading the body inside the try makes a connection that breaks halfway count as no
    // connection.
    await res.arrayBuffer()
  } catch {
    return { ok: false, message: fill(isLocal(p) ? MSG.localDown : SERVICE_MSG.keyNoConnection, { name }) }
  }
  // These two statuses mean a refused key; other failed ones are reported by number, so a 500 does
  // not blame the key.
  if (res.status === 401 || res.status === 403) return { ok: false, message: fill(SERVICE_MSG.keyRejected, { name }) }
  if (!res.ok) return { ok: false, message: fill(SERVICE_MSG.keyStatus, { name, status: res.status }) }
  // Reached just after a good answer; a model list fetched earlier, perhaps with another key, is
  // then loaded anew.
  forgetList(p.id)
  return { ok: true, message: p.noKey ? fill(SERVICE_MSG.running, { name }) : SERVICE_MSG.keyWorks }
}
