// @vitest-environment jsdom
// The providers and ready-made teams boxes over a scripted bridge: the order of check and save,
// what each row offers, and the team cards.
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { META, SETTINGS, providerRows } from '../../../../../test/page/records.js'
import type { CallResult } from '../../../../shared/contract.js'
import type { PublicSettings } from '../../../../shared/settings.js'
import { get, initialState, set } from '../../store/index.js'
import { modelsCache } from '../models/catalog.js'
import { PresetsBox } from './PresetsBox.js'
import { ProvidersBox } from './ProvidersBox.js'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

const PROVIDERS = providerRows('openrouter', 'anthropic', 'ollama', 'custom')

type Answer = CallResult | ((...args: any[]) => CallResult | Promise<CallResult>)
let calls: { channel: string; args: unknown[] }[]
let answers: Record<string, Answer>
let root: Root
let host: HTMLElement

const ok = (data?: unknown): CallResult => ({ ok: true, data })
const settingsWith = (over: Partial<PublicSettings>): PublicSettings => ({ ...SETTINGS, ...over })

function mount(node: React.ReactNode) {
  host = document.createElement('div')
  document.body.append(host)
  root = createRoot(host)
  act(() => root.render(node))
}
const settle = () => act(async () => { for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0)) })
const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name)
const row = (id: string) => host.querySelector(`[data-provider="${id}"]`)!
async function click(el: Element | undefined) {
  if (!el) throw new Error('no such element')
  await act(async () => (el as HTMLElement).click())
  await settle()
}
async function type(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!
  await act(async () => {
    setter.call(input, text)
    input.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

beforeEach(() => {
  calls = []
  modelsCache.clear()
  answers = {
    providers: ok(PROVIDERS),
    'settings:set': (patch: Record<string, unknown>) => {
      const s = get().settings!
      if ('providerKey' in patch) {
        const { id, key } = patch.providerKey as { id: string; key: string }
        return ok({ ...s, providers: { ...s.providers, [id]: { hasKey: key !== '', hint: key ? `…${key.slice(-4)}` : '' } } })
      }
      return ok({ ...s, ...patch })
    },
    balance: ok(null),
    presets: ok({ list: [{ id: 'free', name: 'Free', description: 'Free models only.' }, { id: 'cheap', name: 'Cheap', description: 'Low cost.' }, { id: 'quality', name: 'Quality', description: 'Best.' }], active: 'cheap' }),
    freeQuota: ok({ used: 8, limit: 50, remaining: 42 }),
  }
  Object.defineProperty(window, 'api', {
    configurable: true,
    value: {
      call: async (channel: string, ...args: unknown[]) => {
        calls.push({ channel, args })
        const a = answers[channel]
        if (!a) return { ok: false, error: `no answer for ${channel}` }
        return typeof a === 'function' ? a(...args) : a
      },
      on: () => () => {},
    },
  })
  set({ ...initialState(), meta: META, settings: settingsWith({ providers: { openrouter: { hasKey: true, hint: '…cdef' } } }) })
})
afterEach(() => {
  act(() => root.unmount())
  host.remove()
})

const order = () => calls.map((c) => c.channel).filter((c) => c !== 'providers' && c !== 'balance')

describe('the providers box', () => {
  it('checks a key before saving it, then drops the cached models and refreshes the balance', async () => {
    answers['key:check'] = ok({ ok: true, message: 'The key works.' })
    modelsCache.set('anthropic', [])
    mount(<ProvidersBox />)
    await settle()
    expect(row('anthropic').querySelector('.provider-state')!.textContent).toBe('not connected')
    await click(row('anthropic').querySelector('.provider-head')!)
    expect(button('Check and save')!.disabled).toBe(true)
    await type(row('anthropic').querySelector('input[type=password]')!, 'sk-ant-1234')
    await click(button('Check and save'))
    expect(order()).toEqual(['key:check', 'settings:set'])
    expect(calls.find((c) => c.channel === 'key:check')!.args).toEqual(['sk-ant-1234', 'anthropic'])
    expect(calls.find((c) => c.channel === 'settings:set')!.args).toEqual([{ providerKey: { id: 'anthropic', key: 'sk-ant-1234' } }])
    expect(modelsCache.has('anthropic')).toBe(false)
    expect(calls.at(-1)!.channel).toBe('balance')
    expect(row('anthropic').querySelector('.provider-state')!.textContent).toBe('saved …1234')
    expect(row('anthropic').querySelector<HTMLInputElement>('input[type=password]')!.value).toBe('')
    expect(row('anthropic').textContent).toContain('The key works.')
    expect(button('Remove key')).toBeDefined()
    expect(button('Use for the whole team')).toBeDefined()
  })

  it('a rejected key saves nothing and keeps the field; another head clears it', async () => {
    answers['key:check'] = ok({ ok: false, message: 'The key was not accepted.' })
    mount(<ProvidersBox />)
    await settle()
    await click(row('anthropic').querySelector('.provider-head')!)
    const field = row('anthropic').querySelector('input[type=password]') as HTMLInputElement
    await type(field, 'bad')
    await click(button('Check and save'))
    expect(order()).toEqual(['key:check'])
    expect(field.value).toBe('bad')
    expect(row('anthropic').querySelector('.error-text')!.textContent).toBe('The key was not accepted.')
    await click(row('ollama').querySelector('.provider-head')!)
    expect(row('anthropic').querySelector('.provider-body')).toBeNull()
    await click(row('anthropic').querySelector('.provider-head')!)
    expect((row('anthropic').querySelector('input[type=password]') as HTMLInputElement).value).toBe('')
    expect(row('anthropic').querySelector('.error-text')).toBeNull()
  })

  it('the custom server saves its address before the check, and a good check with no key saves no key', async () => {
    answers['key:check'] = ok({ ok: false, message: 'Could not reach the server.' })
    mount(<ProvidersBox />)
    await settle()
    expect(row('custom').querySelector('.provider-state')!.textContent).toBe('not set')
    await click(row('custom').querySelector('.provider-head')!)
    expect(button('Check and save')!.disabled).toBe(false)
    await type(row('custom').querySelector('input:not([type=password])')!, 'http://localhost:8000/v1')
    await click(button('Check and save'))
    expect(order()).toEqual(['settings:set', 'key:check'])
    expect(get().settings!.customBase).toBe('http://localhost:8000/v1')
    expect(row('custom').querySelector('.provider-state')!.textContent).toBe('on this computer')
    answers['key:check'] = ok({ ok: true, message: 'The server answers.' })
    await click(button('Check and save'))
    expect(order()).toEqual(['settings:set', 'key:check', 'settings:set', 'key:check'])
    expect(button('Use for the whole team')).toBeDefined()
  })

  it('a local server has only "Check", which saves nothing, and "Download"', async () => {
    answers['key:check'] = ok({ ok: true, message: 'Ollama is running.' })
    answers.openExternal = ok(null)
    modelsCache.set('ollama', [])
    mount(<ProvidersBox />)
    await settle()
    await click(row('ollama').querySelector('.provider-head')!)
    expect(row('ollama').querySelector('input')).toBeNull()
    await click(button('Check'))
    expect(order()).toEqual(['key:check'])
    expect(calls.find((c) => c.channel === 'key:check')!.args).toEqual(['', 'ollama'])
    expect(modelsCache.has('ollama')).toBe(false)
    await click(button('Download'))
    expect(calls.at(-1)).toEqual({ channel: 'openExternal', args: ['https://ollama.com/download'] })
  })

  it.each([
    ['OpenRouter', 'openrouter', [], 'Team models reset to defaults'],
    ['another provider', 'ollama', ['producer', 'writer'], '2 agents now use Ollama (local).'],
  ])('"Use for the whole team" for %s', async (_, id, changed, message) => {
    answers['provider:preset'] = () => ok({ settings: get().settings, changed })
    mount(<ProvidersBox />)
    await settle()
    await click(row(id).querySelector('.provider-head')!)
    await click(button('Use for the whole team'))
    expect(calls.find((c) => c.channel === 'provider:preset')!.args).toEqual([id])
    expect(get().toasts).toMatchObject([{ level: 'success', text: message }])
  })

  it('removing a key sends an empty key', async () => {
    set({ settings: settingsWith({ providers: { openrouter: { hasKey: true, hint: '…cdef' }, anthropic: { hasKey: true, hint: '…1234' } } }) })
    mount(<ProvidersBox />)
    await settle()
    await click(row('anthropic').querySelector('.provider-head')!)
    await click(button('Remove key'))
    expect(calls.find((c) => c.channel === 'settings:set')!.args).toEqual([{ providerKey: { id: 'anthropic', key: '' } }])
    expect(row('anthropic').querySelector('.provider-state')!.textContent).toBe('not connected')
  })
})

describe('the ready-made teams box', () => {
  it('marks the active team, shows the free quota and applies another team with its toasts', async () => {
    answers['preset:apply'] = () => ok({ settings: { ...get().settings, models: { writer: 'x/y' } }, replaced: ['writer', 'ghost'] })
    mount(<PresetsBox />)
    await settle()
    const cards = [...host.querySelectorAll('.team-card')]
    expect(cards.map((c) => c.querySelector('button')!.textContent)).toEqual(['Use this team', 'In use', 'Use this team'])
    expect(cards[1].querySelector('button')!.disabled).toBe(true)
    expect(cards[0].textContent).toContain('Free requests left today: 42 of 50')
    expect(host.textContent).not.toContain('Needs an OpenRouter key')
    await click(cards[2].querySelector('button')!)
    expect(calls.find((c) => c.channel === 'preset:apply')!.args).toEqual(['quality'])
    expect(get().toasts.map((x) => [x.level, x.text])).toEqual([
      ['success', 'Team preset applied: Quality'], ['info', 'Not available today, replaced with a similar model: Lena, ghost'],
    ])
    // the new settings ask for the teams again
    expect(calls.filter((c) => c.channel === 'presets')).toHaveLength(2)
  })

  it('without an OpenRouter key: the note on every card and no quota', async () => {
    set({ settings: settingsWith({ providers: {} }) })
    mount(<PresetsBox />)
    await settle()
    expect([...host.querySelectorAll('.team-card')].map((c) => c.textContent!.includes('Needs an OpenRouter key (sign-up is free).'))).toEqual([true, true, true])
    expect(calls.some((c) => c.channel === 'freeQuota')).toBe(false)
    expect(host.textContent).not.toContain('Free requests left')
  })
})
