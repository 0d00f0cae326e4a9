/*
 * Keeps the agent skill file in step with the command-line grammar: it must name each flag and
 * language, and its example command lines must parse to the expected commands. The examples are
 * taken from the file's text, so changing one there means changing the expected results here.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appDir } from '../../platform/desktop/folders.js'
import { CLI_LANGUAGES, parseCli } from './parse.js'

const skill = readFileSync(join(appDir, 'resources', 'agent-skill', 'SKILL.md'), 'utf8')

/** The example command lines of the skill file, split as a shell splits double-quoted words. */
const examples = skill.split('\n').filter((line) => line.startsWith('    Vantorel.exe ')).map((line) =>
  [...line.trim().matchAll(/"([^"]*)"|(\S+)/g)].map((m) => m[1] ?? m[2]).slice(1))

describe('the agent skill file', () => {
  it('names every flag and every narration language of the grammar', () => {
    // A flag counts only when it stands in backticks; a language may appear anywhere in the text.
    for (const flag of ['--make', '--minutes', '--shorts', '--budget', '--language']) expect(skill).toContain(`\`${flag}\``)
    for (const language of CLI_LANGUAGES) expect(skill).toContain(language)
  })

  it('gives examples that the grammar reads as written', () => {
    // The program name is already removed from each example, as parseCli expects. map also passes
    // an index and the array, which parseCli ignores.
    expect(examples.map(parseCli)).toEqual([
      { topics: ['The lost city of Ubar'], defaults: { minutes: 8, language: 'English', shorts: 2, makeShort: true } },
      { topics: ['The wreck of the Aurora'], defaults: { minutes: 8, language: 'English', shorts: 2, makeShort: true } },
      {
        topics: ['Die Tunguska-Explosion von 1908', 'Das Bernsteinzimmer', 'Der Untergang der Wilhelm Gustloff'],
        defaults: { language: 'German', minutes: 10, makeShort: false, budget: 2 },
      },
      { topics: ['The lighthouse keepers of Flannan Isles'], defaults: { minutes: 6 } },
    ])
  })
})
