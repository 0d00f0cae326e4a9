/*
 * Checks upload.txt as writeUpload leaves it on disk, for the main video and for a language
 * version. The main sheet is compared line by line, the other cases only where they differ. A
 * version's sheet takes its texts from a view of the project, but is written below the folder of
 * that same project.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { LanguageVersion, Project } from '../../shared/project.js'
import { view } from '../engine/views.js'
import { finished, storeWith } from './publish.fixture.js'
import { writeUpload } from './upload.js'

/**
 * The store always holds the project itself, while viewed supplies the texts and may be a language
 * view. Without a folder, undefined is passed on so that writeUpload's own default applies, and
 * the file is then looked for in "out".
 */
function sheet(project: Project, folder?: string, viewed: Project = project): string | undefined {
  const store = storeWith(project)
  writeUpload(store, viewed, folder)
  const file = join(store.dir(project), folder ?? 'out', 'upload.txt')
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined
}

describe('writeUpload', () => {
  it('writes the sheet of the main video', () => {
    // The chapters end in a newline of their own, which is why two empty lines come before
    // SOURCES. Titles and tags keep their angle brackets.
    expect(sheet(finished())).toBe(
      [
        'TITLE OPTIONS',
        '1. The last voyage of the <Aurora>',
        '2. Where did the Aurora go?',
        '',
        'DESCRIPTION',
        '  In May 1912 the Aurora left port.',
        'She never arrived.  ',
        '',
        'CHAPTERS',
        '00:00 The last voyage',
        '00:41 Port',
        '',
        '',
        'SOURCES',
        '- Harbour log, Port archive: https://archive.example/log',
        '- Inquiry, Board of Trade: https://gov.example/inquiry',
        '',
        'IMAGE CREDITS',
        'J. Smith · CC BY-SA 4.0 · commons.wikimedia.org/wiki/File:Aurora.jpg',
        'NASA · Public domain · nasa.example/img/1',
        '',
        'MUSIC',
        '"Calm Sea" by K. Lee (CC BY 4.0)',
        '',
        'TAGS',
        'Aurora, ship <wreck>, 1912',
        '',
        'YOUTUBE STUDIO',
        'AI use (altered or synthetic content): YES: the video contains AI illustrations, labelled on screen.',
        'Captions: upload out/captions.srt',
        '',
      ].join('\n'),
    )
  })

  it('shows an empty source line and "-" for missing credits and music', () => {
    const project = finished({ research: undefined, assets: [], music: undefined })
    // finished() cloned the packaging, so this change stays within the test.
    project.packaging!.aiUse = false
    const lines = sheet(project)!.split('\n')
    const after = (head: string) => lines[lines.indexOf(head) + 1]
    expect([after('SOURCES'), after('IMAGE CREDITS'), after('MUSIC')]).toEqual(['', '-', '-'])
    // The text ends in a newline, so the split leaves an empty last item: -1 is that item, -2 the
    // captions line and -3 the AI line.
    expect(lines.at(-3)).toBe(
      'AI use (altered or synthetic content): No realistic AI scenes. The narration voice is synthetic, which does not need the label.',
    )
  })

  it("writes a language version's sheet into its own folder", () => {
    const project = finished()
    // The version entry has no research, yet the sheet below must list the project's sources, so
    // the view has to carry them over.
    const spanish = view(project, project.versions!.Spanish as LanguageVersion)
    const text = sheet(project, 'out/spanish', spanish)!
    expect(text.split('\n').slice(0, 2)).toEqual(['TITLE OPTIONS', '1. Spanish title'])
    expect(text).toContain('\nSOURCES\n- Harbour log, Port archive')
    expect(text.endsWith('\nCaptions: upload out/spanish/captions.srt\n')).toBe(true)
  })

  it('writes nothing without packaging', () => {
    expect(sheet(finished({ packaging: undefined }))).toBeUndefined()
  })
})
