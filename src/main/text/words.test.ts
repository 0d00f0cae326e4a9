/*
 * Pins down the word helpers with tables of inputs and exact results, so a change to a pattern or
 * a stop word shows up here.
 */
import { describe, expect, it } from 'vitest'
import { STOP, cleanTitle, sig, topicEntities, topicQuery } from './words.js'

describe('sig', () => {
  it.each([
    ['Titanic lifeboats at dawn', ['titanic', 'lifeboats', 'dawn']],
    ['The photo of the SHIP, 1912!', ['ship', '1912']],
    ['Harbour_at_dawn-NARA', ['harbour', 'dawn', 'nara']],
    ['Почему упал самолёт после взлёта', ['упал', 'самолёт', 'взлёта']],
    ['ﬁeld ﬁeld', ['field', 'field']],
    ['', []],
  ])('%j gives %j', (text, words) => {
    expect(sig(text)).toEqual(words)
  })

  it('drops the 47 stop words', () => {
    expect(STOP).toHaveLength(47)
    expect(sig(STOP.join(' '))).toEqual([])
  })
})

describe('topicEntities and topicQuery', () => {
  // Names keep their hyphen, while the query splits there and drops 13 as too short. Repeated
  // names are listed once, but the query keeps repeats, as in apollo rescue apollo.
  it.each([
    ['Inside the Titanic’s last night', ['Titanic'], 'titanic last night'],
    ["Captain Smith's Titanic and Smith's crew", ['Captain', 'Smith', 'Titanic'], 'captain smith titanic'],
    ['Apollo-13: the rescue of Apollo-13', ['Apollo-13'], 'apollo rescue apollo'],
    ['why the sea is cold', [], 'cold'],
    ['The Moon', ['Moon'], 'moon'],
  ])('%j gives %j and %j', (topic, names, query) => {
    expect(topicEntities(topic)).toEqual(names)
    expect(topicQuery(topic)).toBe(query)
  })
})

describe('cleanTitle', () => {
  // Underscores must turn into spaces before the NARA number is looked for, or the first title
  // would keep it. An ending outside the known list, such as .gif, stays.
  it.each([
    ['Harbour_at_dawn_-_NARA_-_535721.jpg', 'Harbour at dawn'],
    ['Old pier (cropped).JPEG', 'Old pier'],
    ['Ship - nara - 12 at sea.tiff', 'Ship at sea'],
    ['Map.of.1912.png', 'Map.of.1912'],
    ['Picture.gif', 'Picture.gif'],
    ['x'.repeat(90), 'x'.repeat(70)],
  ])('%j gives %j', (title, out) => {
    expect(cleanTitle(title)).toBe(out)
  })
})
