// Model-list benchmark: the built page in headless Chromium with a scripted bridge offering 400
// OpenRouter models. In the fact-checker's panel it times, from the event to the laid-out list and
// without waiting for the next frame, the opening of the model list and each key press of
// "vendor3/model-2"; each step's best of eight rounds, so that a busy machine's pauses are not
// counted as drawing. Prints the figures beside a frame's budget; fails only when it cannot measure.
//   npm run bench:model-list
import { rmSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findBrowser } from '../src/platform/desktop/browser.js'
import { serveStatic } from '../src/platform/desktop/static.js'
import { buildPage } from '../test/page/build.js'
import { PICKER_ANSWERS } from '../test/page/model-records.js'
import { START_ANSWERS, scriptApi } from '../test/page/scripted-api.js'

const ROUNDS = 8
/** Budgets in ms: opening the list, and one key press. */
const OPEN_BUDGET = 16
const KEY_BUDGET = 10
const TYPED = 'vendor3/model-2'
/** The number of offered models that hold each prefix of TYPED; 200 on opening. */
const ROWS = [197, 197, 197, 197, 197, 197, 28, 28, 28, 28, 28, 28, 28, 28, 14]
const FIELD = '.picker input[role="combobox"]'

/** Runs in the page: each step's best time in ms, { open, keys }. */
const MEASURE = `(async () => {
  const field = document.querySelector(${JSON.stringify(FIELD)})
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set
  const size = () => document.querySelector('.model-list [role="option"]')?.getAttribute('aria-setsize') ?? '0'
  const timed = async (act, rows) => {
    const t0 = performance.now()
    act()
    for (let i = 0; i < 1000 && size() !== String(rows); i++) await Promise.resolve()
    if (size() !== String(rows)) throw new Error(size() + ' rows, not ' + rows)
    void document.querySelector('.model-list')?.getBoundingClientRect().height
    return performance.now() - t0
  }
  const typed = ${JSON.stringify(TYPED)}
  const rows = ${JSON.stringify(ROWS)}
  const best = { open: Infinity, keys: rows.map(() => Infinity) }
  field.focus()
  for (let round = 0; round < ${ROUNDS}; round++) {
    best.open = Math.min(best.open, await timed(() => field.click(), 200))
    for (let n = 1; n <= typed.length; n++) {
      const took = await timed(() => {
        setValue.call(field, typed.slice(0, n))
        field.dispatchEvent(new Event('input', { bubbles: true }))
      }, rows[n - 1])
      best.keys[n - 1] = Math.min(best.keys[n - 1], took)
    }
    await timed(() => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), 0)
  }
  return best
})()`

async function measure(): Promise<{ open: number; keys: number[] }> {
  const dir = await buildPage()
  const server = await serveStatic(dir)
  const browser = await chromium.launch({
    executablePath: findBrowser() ?? '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    await scriptApi(page, { ...START_ANSWERS, ...PICKER_ANSWERS })
    await page.goto(server.url)
    await page.locator('.desk[data-agent="factchecker"]').click()
    // the field shows the chosen model once the models have come
    await page.waitForFunction(`document.querySelector(${JSON.stringify(FIELD)})?.value`)
    return (await page.evaluate(MEASURE)) as { open: number; keys: number[] }
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`
const verdict = (n: number, budget: number) => (n < budget ? 'within' : 'OVER')
try {
  const best = await measure()
  const slowest = Math.max(...best.keys)
  console.log(`model list with 400 models, best of ${ROUNDS} rounds:`)
  console.log(`  opening the list: ${ms(best.open)} (budget ${OPEN_BUDGET} ms: ${verdict(best.open, OPEN_BUDGET)})`)
  console.log(`  key presses of "${TYPED}": ${best.keys.map((k) => k.toFixed(1)).join(' ')} ms`)
  console.log(`  slowest key press: ${ms(slowest)} (budget ${KEY_BUDGET} ms: ${verdict(slowest, KEY_BUDGET)})`)
} catch (e) {
  console.error(`model list: cannot measure: ${(e as Error).message}`)
  process.exitCode = 1
}
