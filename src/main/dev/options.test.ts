/*
 * Passes made-up environments to `devOptions` and compares the whole record it returns. Both
 * arguments are given on each call, so neither the real environment nor the real packaged flag
 * plays a part.
 */
import { describe, expect, it } from 'vitest'
import { devOptions } from './options.js'

/**
 * The numbers and the language differ from their defaults (3 minutes against 1, a delay of 0
 * against 3500), so a variable that is not read would show.
 */
const EVERYTHING = {
  DORVANE_PROBE: '1',
  DORVANE_AUTOTEST: 'The lost city of Ubar',
  DORVANE_AUTOTEST_MIN: '3',
  DORVANE_AUTOTEST_LANG: 'German',
  DORVANE_AUTOTEST_SHORTS: '2',
  DORVANE_AUTOTEST_BUDGET: '0.5',
  DORVANE_AUTOTEST_QUEUE: '1',
  DORVANE_AUTOTEST_RESUME: '1',
  DORVANE_AUTOTEST_REDO: 'script',
  DORVANE_AUTOTEST_AFTER: 'Spanish, German,,French',
  DORVANE_AUTOTEST_DIR: '/tmp/shots',
  DORVANE_SHOT: '/tmp/one.png',
  DORVANE_SHOT_DELAY: '0',
  DORVANE_JS: 'window.__dorvane.set({ panel: "settings" })',
  DORVANE_KEEP: '1',
}

describe('devOptions', () => {
  it('gives nothing at all in a packaged build, whatever the environment holds', () => {
    expect(devOptions(EVERYTHING, true)).toBeNull()
  })

  // The after list is neither trimmed nor filtered: the space before German and the empty entry
  // between the two commas both survive. A delay of 0 is accepted, unlike a 0 elsewhere.
  it('reads every variable in a development build; the after list is split as it stands', () => {
    expect(devOptions(EVERYTHING, false)).toEqual({
      probe: true,
      autotest: {
        topic: 'The lost city of Ubar', minutes: 3, language: 'German', shorts: 2, budget: 0.5,
        queue: true, resume: true, redo: 'script', after: ['Spanish', ' German', '', 'French'], dir: '/tmp/shots',
      },
      shot: { file: '/tmp/one.png', delayMs: 0, script: 'window.__dorvane.set({ panel: "settings" })', keep: true },
    })
  })

  it('has nothing to do when no variable is set', () => {
    expect(devOptions({}, false)).toEqual({ probe: false, autotest: null, shot: null })
  })

  // 'two' and 'soon' are not numbers, -1 is below the range, and a budget of 0 is refused because
  // it must be above 0, so each falls back to its default. An empty queue variable counts as
  // unset.
  it('takes the defaults for the companions left out, empty or not valid', () => {
    const env = {
      DORVANE_AUTOTEST: 'The lost city of Ubar', DORVANE_AUTOTEST_MIN: 'two', DORVANE_AUTOTEST_LANG: 'Klingon',
      DORVANE_AUTOTEST_SHORTS: '-1', DORVANE_AUTOTEST_BUDGET: '0', DORVANE_AUTOTEST_QUEUE: '', DORVANE_SHOT: 'a.png', DORVANE_SHOT_DELAY: 'soon',
    }
    expect(devOptions(env, false)).toEqual({
      probe: false,
      autotest: {
        topic: 'The lost city of Ubar', minutes: 1, language: 'English', shorts: 1, budget: 0.25,
        queue: false, resume: false, redo: null, after: null, dir: null,
      },
      shot: { file: 'a.png', delayMs: 3500, script: null, keep: false },
    })
  })

  // Without a file the screenshot part is null before the script is even read.
  it('ignores the page script without a screenshot to take', () => {
    expect(devOptions({ DORVANE_JS: 'alert(1)' }, false)).toEqual({ probe: false, autotest: null, shot: null })
  })
})
