// Posting a Short through Upload-Post: one multipart upload, then status questions until the
// service reports the outcome per platform.
import { randomUUID } from 'node:crypto'
import { existsSync, openAsBlob } from 'node:fs'
import { basename } from 'node:path'
import { FriendlyError } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { sleep as realSleep, type Sleep } from '../../shared/sleep.js'
import { FormData, send } from '../../platform/http/index.js'
import { pause } from '../ai/request.js'
import { endpoint } from '../endpoints.js'
import { SERVICE_PREFIX, SOCIAL_MSG, UPLOAD_FAILED } from './messages.js'
import type { Platform, SocialResult } from '../../shared/publish.js'
import { firstText, readResult } from './result.js'
import { cut } from '../text/cut.js'

export const CAPTION_LENGTH = 2200
export const POLL_MS = 10_000
/**
 * With POLL_MS between questions this allows 120 × 10 s, about 20 minutes of waiting, before
 * postShort gives up.
 */
export const MAX_QUESTIONS = 120
const SERVICE_TEXT = 300

export type PostState = 'upload' | 'processing'

export interface PostOrder {
  /** the Upload-Post API key */
  key: string
  /** the profile name */
  user: string
  /** the Short's video file */
  file: string
  caption: string
  platforms: Platform[]
  onState: (state: PostState) => void
  signal: AbortSignal
}

/**
 * Only the service's words are cut to the limit; the prefix comes on top.
 */
const serviceError = (text: string) => new FriendlyError(SERVICE_PREFIX + cut(text, SERVICE_TEXT))

/** The body as JSON; undefined when it cannot be read. */
async function readAnswer(res: { json(): Promise<unknown> }): Promise<Record<string, any> | undefined> {
  try {
    const value = await res.json()
    // JSON such as null, a number or a plain text counts as unreadable too, so callers can read
    // fields without a further check.
    return value && typeof value === 'object' ? (value as Record<string, any>) : undefined
  } catch {
    return undefined
  }
}

/** The form in the service's field order; the video is streamed from the file. */
async function postForm(order: PostOrder, requestId: string): Promise<FormData> {
  const form = new FormData()
  const caption = cut(order.caption, CAPTION_LENGTH)
  form.append('user', order.user)
  form.append('request_id', requestId)
  form.append('async_upload', 'true')
  for (const p of order.platforms) form.append('platform[]', p)
  for (const field of ['title', 'tiktok_title', 'instagram_title']) form.append(field, caption)
  form.append('media_type', 'REELS')
  form.append('video', await openAsBlob(order.file, { type: 'video/mp4' }), basename(order.file))
  return form
}

/** Posts the Short and answers one result per requested platform, in the requested order. */
export async function postShort(order: PostOrder, wait: Sleep = realSleep): Promise<SocialResult[]> {
  const { key, user, platforms, onState, signal } = order
  if (!key || !user) throw new FriendlyError(SOCIAL_MSG.addKey)
  if (platforms.length === 0) throw new FriendlyError(SOCIAL_MSG.pickPlatform)
  if (!existsSync(order.file)) throw new FriendlyError(SOCIAL_MSG.notRendered)
  // Made here so that there is an id to ask with even when the service names none in its answer.
  const requestId = randomUUID()
  const headers = { Authorization: `Apikey ${key}` }
  const base = endpoint('uploadPost')

  onState('upload')
  // With redirect set to manual a 3xx answer comes back as it is. Its ok is false, so it ends
  // below as a service error and the form is not sent to another address.
  const res = await send(`${base}/api/upload`, {
    method: 'POST', headers, body: await postForm(order, requestId), signal, redirect: 'manual',
  })
  const answer = await readAnswer(res)
  // Tested before the answer's own words, so a refused key gives the same message whatever the
  // body says.
  if (res.status === 401 || res.status === 403) throw new FriendlyError(SOCIAL_MSG.badKey)
  // Only an explicit false counts as refusal; an answer without a success field goes on.
  if (!res.ok || !answer || answer.success === false) {
    throw serviceError(firstText(answer?.message, answer?.error) ?? `error ${res.status}`)
  }

  let results: unknown = answer.results
  const serviceId = firstText(answer.request_id) ?? requestId
  // Results in the upload's answer skip the loop entirely. An empty list or map also counts as an
  // outcome; only null and undefined lead to another question.
  for (let asked = 0; results == null && asked < MAX_QUESTIONS; asked++) {
    onState('processing')
    // The pause stands before the question, so a stop during the wait throws before another
    // request goes out.
    await pause(POLL_MS, signal, wait)
    const status = await send(`${base}/api/uploadposts/status?${new URLSearchParams({ request_id: serviceId })}`, { headers, signal })
    // The HTTP status is not looked at: an unreadable answer or an unknown status uses up one
    // question and the loop goes on.
    const outcome = await readAnswer(status)
    // The empty map ends the loop when a completed answer has no results; readResult then reports
    // each platform as unanswered.
    if (outcome?.status === 'completed') results = outcome.results ?? {}
    else if (outcome?.status === 'failed') throw serviceError(firstText(outcome.message, outcome.error) ?? UPLOAD_FAILED)
  }
  if (results == null) throw new FriendlyError(fill(SOCIAL_MSG.stillWorking, { r: serviceId }))
  return platforms.map((p) => readResult(p, results))
}
