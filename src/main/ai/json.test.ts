/*
 * Covers finding a JSON object in an answer text and the one corrective request made when that
 * fails. The chat tests queue answers on a fake OpenRouter, call chatJson with a validator that
 * throws on unwanted data, and then read the recorded requests to see how the second differs from
 * the first. The charge callback is checked along the way, since unusable answers are charged too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import type { ChatRequest, ChatResult } from './chat.js'
import { chatJson, parseJson } from './json.js'

describe('parseJson', () => {
  // The fence marks are stripped just at the ends of the text, so the case with prose in front
  // relies on the cut from the first "{" to the last "}". That cut also keeps the brace inside the
  // string "x}".
  it.each([
    ['```json\n{"a": 1}\n```', { a: 1 }],
    ['```JSON{"a": {"b": [1]}}```', { a: { b: [1] } }],
    ['Here is the plan:\n```json\n{"a": "x}"}\n```', { a: 'x}' }],
    ['Sure! {"a": 2} and done.', { a: 2 }],
  ])('finds the object in %j', (text, value) => {
    expect(parseJson(text)).toEqual(value)
  })

  // In the reversed text "}" stands at 0 and "{" at 11, so it is refused like a text without
  // braces. The trailing comma passes the search and fails in JSON.parse, whose wording is matched
  // loosely.
  it.each([
    ['no object here', 'No JSON object in the answer'],
    ['} reversed {', 'No JSON object in the answer'],
    ['{"a": 1,}', /JSON/],
  ])('fails on %j', (text, message) => {
    expect(() => parseJson(text)).toThrow(message)
  })
})

describe('chatJson', () => {
  let or: FakeProvider
  const ask = (user: ChatRequest['user'] = 'give JSON'): ChatRequest => ({ model: 'a/model', system: 's', user })
  // Plays the validator: the message it throws is what chatJson quotes back to the model.
  const needsTitle = (v: Record<string, unknown>) => {
    if (typeof v.title !== 'string') throw new Error('missing field "title"')
    return { title: v.title }
  }
  // The user content is the second message, after the system text.
  const userOf = (i: number) => (or.chats()[i].json as { messages: { content: unknown }[] }).messages[1].content

  beforeEach(async () => {
    freshSettings()
    update({ key: 'sk-or' })
    or = await fakeProvider()
    setEndpoints({ openrouter: or.base })
  })
  afterEach(async () => {
    setEndpoints({})
    await or.close()
  })

  it('charges every answer and corrects a broken first answer with one more request', async () => {
    const costs: ChatResult[] = []
    or.answer({ text: 'Here: {"name": "x"}', usage: { cost: 0.01 } }, { text: '```json\n{"title": "Ok"}\n```', usage: { cost: 0.02 } })
    const value = await chatJson(ask(), (v) => {
      const out = needsTitle(v)
      // On the first answer needsTitle has already thrown, so this line is reached just for the
      // second. By then both costs must be in, which proves that charging comes before validation.
      expect(costs.map((c) => c.usd)).toEqual([0.01, 0.02])
      return out
    }, (r) => costs.push(r))
    expect(value).toEqual({ title: 'Ok' })
    expect(userOf(1)).toBe('give JSON\n\nYour previous answer could not be used: missing field "title". Answer again with valid JSON only.')
  })

  it('adds the note as one more text part to a list of parts', async () => {
    // With a list of parts the note must become a part of its own, leaving the image part and the
    // order untouched.
    const parts: ChatRequest['user'] = [{ type: 'text', text: 'look' }, { type: 'image_url', image_url: { url: 'data:image/png;base64,AA==' } }]
    or.answer({ text: 'not json' }, { text: '{"title": "t"}' })
    await chatJson(ask(parts), needsTitle, () => {})
    expect(userOf(1)).toEqual([...parts, { type: 'text', text: 'Your previous answer could not be used: No JSON object in the answer. Answer again with valid JSON only.' }])
  })

  it('keeps only 300 characters of the problem, and repeats the request when the problem has no words', async () => {
    // Two answers for either call below: the first fails the check and the second passes.
    or.answer({ text: '{}' }, { text: '{"ok": 1}' }, { text: '{}' }, { text: '{"ok": 1}' })
    await chatJson(ask(), (v) => { if (!v.ok) throw new Error('e'.repeat(400)); return v }, () => {})
    expect(userOf(1)).toBe(`give JSON\n\nYour previous answer could not be used: ${'e'.repeat(300)}. Answer again with valid JSON only.`)
    // An empty message leaves nothing to quote, so the second request goes out unchanged; it is
    // the fourth in the log, at index 3.
    await chatJson(ask(), (v) => { if (!v.ok) throw new Error(''); return v }, () => {})
    expect(userOf(3)).toBe('give JSON')
  })

  it('gives up after two unusable answers, both charged', async () => {
    let charged = 0
    or.answer({ text: '{}' }, { text: '{}' })
    await expect(chatJson(ask(), needsTitle, () => charged++)).rejects.toMatchObject({
      message: 'The model did not return usable data twice. Try again or pick another model for this agent.', retry: false,
    })
    // Both answers are paid for although neither could be used.
    expect(charged).toBe(2)
  })

  it('ends at once when the chat itself fails', async () => {
    // The key no longer matches, so chat itself throws. That happens outside the try block in
    // chatJson, so no corrective request follows and the original message survives.
    or.key = 'other'
    await expect(chatJson(ask(), needsTitle, () => {})).rejects.toThrow('OpenRouter rejected the API key. Check it in Settings.')
    expect(or.chats()).toHaveLength(1)
  })
})
