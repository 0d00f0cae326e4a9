// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EngineEvent } from '../../../shared/contract.js'
import type { Project } from '../../../shared/project.js'
import { QUEUE, project } from '../../../../test/page/records.js'
import { FLIGHT_MS, STREAM_CAP, onEvent } from './events.js'
import { get, initialState, set, type UiState } from './state.js'

const A = project({ id: 'a', name: 'A' })
const B = project({ id: 'b', name: 'B' })
/**
 * Gives a changed copy, so A and B stay out of review for the other rows. The panel rules read
 * only the project's own status, not that of its stages.
 */
const inReview = (p: Project): Project => ({ ...p, status: 'review', stages: p.stages.map((s) => (s.id === 'angles' ? { ...s, status: 'review' } : s)) })

beforeEach(() => set(initialState()))

describe('onEvent', () => {
  // Each row holds a name, the fields set beforehand, the event and the expected fields. The last
  // column also says which fields may change: an empty object there means that the event must
  // leave the whole state as it was. Agent and render events are dropped only when they name a
  // project, one is current and the two differ, so with "a" current an event for "b" is ignored,
  // while one without a project id passes.
  it.each<[string, Partial<UiState>, EngineEvent, Partial<UiState>]>([
    ['agent with no project id, another current', { current: 'a' },
      { type: 'agent', agent: 'producer', state: 'thinking', label: 'Thinking of angles' },
      { agents: { producer: { state: 'thinking', label: 'Thinking of angles' } } }],
    ['agent of the current project', { current: 'a' },
      { type: 'agent', agent: 'writer', state: 'done', projectId: 'a' }, { agents: { writer: { state: 'done', label: undefined } } }],
    ['agent of another project is ignored', { current: 'a' },
      { type: 'agent', agent: 'writer', state: 'done', projectId: 'b' }, { agents: {} }],
    ['agent of a project while none is current', {},
      { type: 'agent', agent: 'writer', state: 'error', label: 'x', projectId: 'b' }, { agents: { writer: { state: 'error', label: 'x' } } }],
    ['stream appends', { stream: { writer: 'Once ' } }, { type: 'stream', agent: 'writer', delta: 'upon' }, { stream: { writer: 'Once upon' } }],
    ['stream with reset replaces', { stream: { writer: 'old' } }, { type: 'stream', agent: 'writer', delta: 'new', reset: true }, { stream: { writer: 'new' } }],
    ['stream of an agent without text', {}, { type: 'stream', agent: 'narrator', delta: 'Hi' }, { stream: { narrator: 'Hi' } }],
    ['render below 1 is stored', { current: 'a' }, { type: 'render', projectId: 'a', progress: 0.5, label: 'Rendering the video' },
      { render: { progress: 0.5, label: 'Rendering the video' } }],
    ['render at 1 clears', { render: { progress: 0.9, label: 'x' } }, { type: 'render', projectId: 'a', progress: 1, label: 'x' }, { render: null }],
    ['render of another project is ignored', { current: 'a' }, { type: 'render', projectId: 'b', progress: 0.3, label: 'x' }, { render: null }],
    ['update', {}, { type: 'update', status: 'downloading', version: '1.2.0', progress: 0.4 },
      { update: { status: 'downloading', version: '1.2.0', progress: 0.4 } }],
    ['queue', {}, { type: 'queue', queue: { ...QUEUE, running: true } }, { queue: { ...QUEUE, running: true } }],
    ['youtube under project id and which', {}, { type: 'youtube', projectId: 'a', which: 'main:German', stage: 'upload', progress: 0.2 },
      { yt: { 'a:main:German': { stage: 'upload', progress: 0.2, url: undefined, message: undefined } } }],
    ['social changes nothing', {}, { type: 'social', projectId: 'a', which: 'main', state: 'done' }, {}],
    ['an unknown type changes nothing', {}, { type: 'mystery' } as never, {}],
  ])('%s', (_, before, event, after) => {
    set(before)
    // Taken after the row's own setup, so the identity check below sees only what the event
    // replaced. A field rebuilt with equal content would still fail, since components redraw on a
    // new reference.
    const was = get()
    onEvent(event)
    const now = get()
    expect(now).toMatchObject(after)
    // untouched fields keep their identity
    for (const key of Object.keys(was) as (keyof UiState)[]) if (!(key in after)) expect(now[key], key).toBe(was[key])
  })

  it('keeps the last 2,400 code units of a stream, and a reset keeps all of its delta', () => {
    // 25 deltas of 100 units make 2,500, which is 100 over the cap. The cut takes the oldest 100,
    // all of them "0" from the first delta, so the kept text starts with "1".
    for (let i = 0; i < 25; i++) onEvent({ type: 'stream', agent: 'writer', delta: String(i % 10).repeat(100) })
    expect(get().stream.writer).toHaveLength(STREAM_CAP)
    expect(get().stream.writer!.startsWith('1')).toBe(true)
    // The cap is applied only when a delta is appended. A reset stores its delta whole, so 3,000
    // units stay until the next append cuts them.
    onEvent({ type: 'stream', agent: 'writer', delta: 'x'.repeat(3000), reset: true })
    expect(get().stream.writer).toHaveLength(3000)
  })

  // The agents record is rebuilt on each event, but the entries of the other agents are carried
  // over by reference. A component that selects one agent's entry is therefore not redrawn when
  // another agent moves.
  it('changes only the slice of the agent that moved', () => {
    onEvent({ type: 'agent', agent: 'producer', state: 'thinking' })
    const producer = get().agents.producer
    onEvent({ type: 'agent', agent: 'writer', state: 'thinking' })
    expect(get().agents.producer).toBe(producer)
  })

  it('translates a toast event into a toast', () => {
    onEvent({ type: 'toast', level: 'success', text: 'Your video is finished.' })
    // The id is left out of the comparison because its counter belongs to the module and is not
    // reset with the state.
    expect(get().toasts).toMatchObject([{ level: 'success', text: 'Your video is finished.' }])
  })
})

describe('a "project" event', () => {
  // Each row gives the state before, the saved project that arrives and the expected fields. The
  // panel moves only on a change of the current project's status against its listed copy: entering
  // review opens the review panel, and a second save still in review leaves a closed one closed.
  // Leaving review closes only the review panel, not another kind. When no project is current, the
  // arriving one becomes current first, so it can open the panel in the same change.
  it.each<[string, Partial<UiState>, Project, Partial<UiState>]>([
    ['an unlisted project goes first and becomes current', { projects: [A] }, B, { projects: [B, A], current: 'b', panel: { kind: 'none' } }],
    ['a listed one keeps its place', { projects: [A, B], current: 'a' }, { ...B, name: 'B2' }, { projects: [A, { ...B, name: 'B2' }], current: 'a' }],
    ['the current project entering review opens the review panel', { projects: [A], current: 'a' }, inReview(A), { panel: { kind: 'review' } }],
    ['an unlisted project arriving in review opens it', {}, inReview(B), { current: 'b', panel: { kind: 'review' } }],
    ['another project entering review does not', { projects: [A, B], current: 'a' }, inReview(B), { panel: { kind: 'none' } }],
    ['a project still in review does not reopen a closed panel', { projects: [inReview(A)], current: 'a' }, inReview(A), { panel: { kind: 'none' } }],
    ['leaving review closes the review panel', { projects: [inReview(A)], current: 'a', panel: { kind: 'review' } }, { ...A, status: 'running' }, { panel: { kind: 'none' } }],
    ['leaving review keeps the YouTube panel', { projects: [inReview(A)], current: 'a', panel: { kind: 'youtube' } }, { ...A, status: 'running' }, { panel: { kind: 'youtube' } }],
    ['another project leaving review keeps the review panel', { projects: [A, inReview(B)], current: 'a', panel: { kind: 'review' } }, B, { panel: { kind: 'review' } }],
  ])('%s', (_, before, p, after) => {
    set(before)
    onEvent({ type: 'project', project: p })
    expect(get()).toMatchObject(after)
  })
})

describe('timers', () => {
  // The fake clock has to be in place before an event is applied, because the removal timer is set
  // while the event is handled.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first flight starts at 0 ms and the second at 1,000 ms, so they must end at 1,800 and
  // 2,800 ms. A single timer shared by the list would remove both together or keep the first too
  // long.
  it('a flight lives 1.8 s, each on its own timer', () => {
    onEvent({ type: 'handoff', from: 'researcher', to: 'writer', label: 'research' })
    vi.advanceTimersByTime(1000)
    onEvent({ type: 'handoff', from: 'writer', to: 'factchecker', label: 'script' })
    const [first, second] = get().flights
    // Compared with each other and not with fixed numbers, since the id counter runs on when the
    // state is reset.
    expect(second.id).toBe(first.id + 1)
    // Advances 799 ms, to 1,799 ms in all: the last moment at which both flights are listed.
    vi.advanceTimersByTime(FLIGHT_MS - 1000 - 1)
    expect(get().flights).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(get().flights).toEqual([second])
    // Brings the clock to 2,800 ms, exactly 1,800 ms after the second flight was added.
    vi.advanceTimersByTime(1000)
    expect(get().flights).toEqual([])
  })
})
