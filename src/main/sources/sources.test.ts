/*
 * Checks the text of sources.md by letting writeSources write it into a temp project folder and
 * reading it back. The full text is compared once, then the fallback for the heading and the case
 * without research.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { finished, storeWith } from './publish.fixture.js'
import { writeSources } from './sources.js'

/**
 * Gives undefined when no file was written, which keeps "nothing written" apart from an empty
 * file.
 */
const written = (fields: Parameters<typeof finished>[0] = {}) => {
  const project = finished(fields)
  const store = storeWith(project)
  writeSources(store, project)
  const file = join(store.dir(project), 'sources.md')
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined
}

describe('writeSources', () => {
  it('writes the summary and every source with its quotes and notes', () => {
    // The second source has no quotes, so they join to an empty string between the two fixed blank
    // entries: three empty lines stand between its address and its notes.
    expect(written()).toBe(
      [
        '# Sources: The last voyage of the Aurora',
        '',
        'The Aurora left port in 1912 and vanished.',
        '',
        '## [S1] Harbour log',
        'Port archive',
        'https://archive.example/log',
        '',
        '> We sail at dawn.',
        '',
        '> Fog all day.',
        '',
        'departure',
        '',
        '## [S2] Inquiry',
        'Board of Trade',
        'https://gov.example/inquiry',
        '',
        '',
        '',
        'loss',
        '',
      ].join('\n'),
    )
  })

  it('heads the list with the project name when no angle was chosen', () => {
    expect(written({ chosenAngle: undefined })?.split('\n')[0]).toBe('# Sources: The wreck of the Aurora')
  })

  it('writes nothing without research', () => {
    expect(written({ research: undefined })).toBeUndefined()
  })
})
