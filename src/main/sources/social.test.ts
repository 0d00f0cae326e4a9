/*
 * Checks that setSocial files a post's link under the right key, adds one line to the log and
 * saves the project. The result is read twice, from the project in memory and from project.json on
 * disk, so a change that is made but not saved fails.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { finished, ID, storeWith } from './publish.fixture.js'
import { setSocial } from './social.js'

describe('setSocial', () => {
  // English is the fixture's narration language and adds nothing to the key, while Spanish is
  // appended. The value "posted" does not start with "http", so its log line names the platform
  // alone.
  it.each([
    ['short', 'tiktok', 'https://tiktok.example/9', undefined, 'short:tiktok', 'Posted to TikTok: https://tiktok.example/9'],
    ['short2', 'instagram', 'posted', undefined, 'short2:instagram', 'Posted to Instagram'],
    ['short', 'tiktok', 'https://tiktok.example/9', 'English', 'short:tiktok', 'Posted to TikTok: https://tiktok.example/9'],
    ['short', 'instagram', 'https://ig.example/p', 'Spanish', 'short:instagram:Spanish', 'Posted to Instagram: https://ig.example/p'],
  ])('keeps %s on %s (%s, %s) under its key, logs and saves', (which, platform, url, language, key, line) => {
    const project = finished()
    const store = storeWith(project)
    setSocial(store, ID, which, platform, url, language)
    expect(project.social?.[key]).toBe(url)
    expect(project.log.at(-1)).toEqual({ at: 1000, agent: 'packager', text: line })
    const saved = JSON.parse(readFileSync(join(store.dir(project), 'project.json'), 'utf8'))
    expect(saved.social[key]).toBe(url)
    // the other links stay
    expect(saved.social['short:tiktok:Spanish']).toBe('https://tiktok.example/es')
  })

  it('replaces an earlier link of the same key', () => {
    // The fixture already holds a link under short:tiktok, so this call has something to replace.
    const project = finished()
    setSocial(storeWith(project), ID, 'short', 'tiktok', 'https://tiktok.example/new')
    expect(project.social?.['short:tiktok']).toBe('https://tiktok.example/new')
  })

  it('does nothing for a project that is not loaded', () => {
    const project = finished()
    setSocial(storeWith(project), 'other', 'short', 'tiktok', 'posted')
    // The fixture starts with an empty log, so any entry here would mean the unknown id was not
    // stopped early.
    expect(project.log).toEqual([])
  })
})
