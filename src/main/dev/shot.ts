// The one-shot screenshot of development builds: after the page's first load, an optional script
// in the page, then the window as a PNG file and (unless kept) the quit.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { sleep } from '../../shared/sleep.js'
import type { MainWindow } from '../../platform/desktop/index.js'
import { log } from '../log.js'
import type { ShotOptions } from './options.js'

/** After the script, the wait for the page to show what it did. */
const AFTER_SCRIPT_MS = 900

/** Run once the window's page has loaded; a failing script or capture is ignored. */
export async function oneShot(win: MainWindow, o: ShotOptions, quit: () => void): Promise<void> {
  await sleep(o.delayMs)
  if (o.script !== null) {
    await win.evaluate(o.script).catch(() => {})
    await sleep(AFTER_SCRIPT_MS)
  }
  try {
    const png = await win.capture()
    mkdirSync(dirname(o.file), { recursive: true })
    writeFileSync(o.file, png)
  } catch (e) {
    log('error', 'shot', e)
  }
  if (!o.keep) quit()
}
