// The real main side with the built page in its own headless window, for the full-stack page tests.
import { recordingDesktop } from '../fixtures/app.js'
import { BROWSER, profile } from '../fixtures/page.js'
import { startApp, type App } from '../../src/main/index.js'
import { lockPlace, singleInstance } from '../../src/platform/desktop/instance.js'
import { builtPage } from './harness.js'

/** Starts the application on the folders under `base`, with the desktop given (a recording one by default). */
export async function headlessApp(base: string, desktop = recordingDesktop().desktop): Promise<App> {
  const argv = ['node', 'src/main/index.ts']
  const lock = await singleInstance(argv, lockPlace())
  if (!lock) throw new Error('the lock is taken')
  const { dir } = await builtPage()
  return startApp({
    argv, lock, pageRoot: dir, headless: true, browser: BROWSER, profileDir: profile(), desktop,
    blocker: { start: () => 1, stop: () => {} }, exit: () => {},
  })
}
