// @vitest-environment jsdom
import { act, Profiler } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { META, SETTINGS } from '../../../../test/page/records.js'
import { initialState, onEvent, set } from '../store/index.js'
import { Desk } from './Desk.js'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

let root: Root
let host: HTMLElement
/**
 * Commits per agent id, as counted by the Profiler around each desk. A desk that did not draw has
 * no entry.
 */
const renders = new Map<string, number>()

beforeEach(() => {
  // every desk has a slice already, so a change that copied them all would show
  const agents = { producer: { state: 'done' }, researcher: { state: 'idle' }, writer: { state: 'error', label: 'x' } } as const
  // The store is filled before the mount, so the first draw already reads this state, and starting
  // from initialState() removes what an earlier test set.
  set({ ...initialState(), meta: META, settings: SETTINGS, agents, stream: { producer: 'a', researcher: 'b', writer: 'c' } })
  renders.clear()
  host = document.createElement('div')
  root = createRoot(host)
  // root.render runs once per test, so later draws come from the desks' own store subscriptions
  // and not from new props.
  act(() => root.render(
    <>
      {META.agents.slice(0, 3).map((a, i) => (
        <Profiler key={a.id} id={a.id} onRender={(id) => renders.set(id, (renders.get(id) ?? 0) + 1)}>
          <Desk agent={a} index={i} measure={() => {}} />
        </Profiler>
      ))}
    </>,
  ))
  // Drops the commits of the mount, so the tests count what their own change causes.
  renders.clear()
})
afterEach(() => act(() => root.unmount()))

describe('desks draw again only for their own slice', () => {
  it.each([
    ['an agent event', () => onEvent({ type: 'agent', agent: 'researcher', state: 'thinking', label: 'Searching sources' })],
    ['a stream event', () => onEvent({ type: 'stream', agent: 'researcher', delta: 'Found a diary', reset: true })],
    ['a model change in the settings', () => set({ settings: { ...SETTINGS, models: { researcher: 'openai/gpt-5' } } })],
    ['selecting the desk', () => set({ panel: { kind: 'agent', agent: 'researcher' } })],
  ])('%s redraws only that desk', (_, change) => {
    act(change)
    // The exact match asserts two things: the other desks have no entry at all, and the
    // researcher's desk took the change in a single commit.
    expect(Object.fromEntries(renders)).toEqual({ researcher: 1 })
  })

  it('store changes elsewhere redraw no desk', () => {
    // One act covers both changes, and neither touches an agent's activity, stream, model or
    // selection.
    act(() => {
      onEvent({ type: 'toast', level: 'info', text: 'Hello' })
      set({ balance: { total: 5, used: 1 }, draftTopic: 'Lighthouses' })
    })
    expect(renders.size).toBe(0)
  })

  it('shows what the events say', () => {
    // The writer starts in the error state with "c" as its stream. The event brings a state and a
    // label but no text, so the old stream fills the bubble.
    act(() => onEvent({ type: 'agent', agent: 'writer', state: 'thinking', label: 'Writing the script' }))
    const writer = host.querySelector('[data-agent="writer"]')!
    // the bubble shows the live text, the plate the label
    expect(writer.querySelector('.bubble')!.textContent).toBe('c')
    expect(writer.querySelector('.plate-model')!.textContent).toBe('Writing the script')
    // The state "done" has no bubble text, so the bubble leaves the page even though the stream
    // still holds "c".
    act(() => onEvent({ type: 'agent', agent: 'writer', state: 'done' }))
    expect(writer.querySelector('.bubble')).toBeNull()
    expect(writer.querySelector('.badge')!.textContent).toBe('✓')
  })
})
