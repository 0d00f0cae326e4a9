/*
 * Compares whole chapter lists as text, covering the choice of the first line, the rounding of
 * times and timelines without a usable title.
 */
import { describe, expect, it } from 'vitest'
import { chapters } from './chapters.js'

/**
 * Stands before the title scene in the first case, which shows that the title is found by its type
 * and not by its place. Its own text is used only when there is no title scene.
 */
const intro = { type: 'intro', at: 0, overlay: 'My Channel' }
const title = { type: 'title', at: 2, overlay: 'The last voyage' }
const card = (at: number, overlay: string) => ({ type: 'chapter', at, overlay })
const photo = { type: 'photo', at: 5, overlay: '' }

describe('chapters', () => {
  it.each([
    ['starts with the title scene', [intro, title, photo, card(65, 'Departure')], '00:00 The last voyage\n01:05 Departure'],
    ['rounds both parts down', [title, card(12 * 60 + 34.9, 'Ice')], '00:00 The last voyage\n12:34 Ice'],
    ['does not wrap minutes at 60', [title, card(75 * 60, 'Rescue')], '00:00 The last voyage\n75:00 Rescue'],
    ['takes the first scene without a title scene', [intro, card(30, 'A'), card(59.99, 'B')], '00:00 My Channel\n00:30 A\n00:59 B'],
    ['says Intro when no scene has a text', [photo], '00:00 Intro'],
    ['says Intro for an empty timeline', [], '00:00 Intro'],
  ])('%s', (_, scenes, want) => {
    expect(chapters({ scenes })).toBe(want)
  })
})
