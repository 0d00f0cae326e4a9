// The connected channel's title.
import { send } from '../../platform/http/index.js'
import { endpoint } from '../endpoints.js'
import { accessToken, SHORT_MS } from './auth.js'
import { readJson } from './error.js'
import { SOME_CHANNEL } from './messages.js'

export async function channelName(): Promise<string> {
  const token = await accessToken()
  const res = await send(`${endpoint('googleApis')}/youtube/v3/channels?part=snippet&mine=true`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(SHORT_MS),
  })
  // readJson turns an unreadable body into an empty record, and the optional chaining absorbs an
  // error answer or an empty list. A failing token or request still rejects, which connect catches
  // with the same fallback name.
  const title = (await readJson(res)).items?.[0]?.snippet?.title
  return typeof title === 'string' && title ? title : SOME_CHANNEL
}
