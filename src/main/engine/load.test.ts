/*
 * Feeds repair hand-built project records, and readProjects a temporary folder of good and damaged
 * files. The refusal cases start from a base record that passes every check and spoil one part of
 * it, so a refusal can be traced to that part. Warnings are checked by reading the app log back
 * from disk right after the call.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STAGE_IDS } from '../../shared/project.js'
import { logDir } from '../log.js'
import { readProjects, repair } from './load.js'

/**
 * The ids follow STAGE_IDS because repair compares them by position.
 */
const stages = (status = 'pending') => STAGE_IDS.map((id) => ({ id, status, agent: 'producer', attempt: 0 }))
/**
 * The overrides are spread last, so even "stages: undefined" replaces the default. Each call
 * builds new objects, which matters because repair changes its argument in place.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: '2026-03-14-a91f0c', name: 'n', createdAt: 1, updatedAt: 2, brief: { topic: 't' }, budgetUsd: 3, spentUsd: 0,
  costs: [], stages: stages(), status: 'idle', log: [], ...fields,
})

/**
 * The log may also hold lines of other tests, so callers search it for a line instead of comparing
 * the whole text.
 */
const appLog = () => {
  try {
    return readFileSync(join(logDir(), 'app.log'), 'utf8')
  } catch {
    return ''
  }
}

describe('repair', () => {
  it('turns interrupted work into paused work and keeps the resume time', () => {
    const s = stages('done')
    s[3].status = 'running'
    const project = repair(record({
      status: 'running', stages: s, resumeAt: 99,
      versions: { German: { language: 'German', status: 'running' }, French: { language: 'French', status: 'done' } },
    }))
    expect(project.status).toBe('paused')
    // Only index 3 was running, so of the ten stages three stay done, one becomes pending and six
    // stay done.
    expect(project.stages.map((x) => x.status)).toEqual(['done', 'done', 'done', 'pending', ...Array(6).fill('done')])
    expect(project.versions).toEqual({
      German: { language: 'German', status: 'error', error: 'Stopped.' }, French: { language: 'French', status: 'done' },
    })
    expect(project.resumeAt).toBe(99)
  })

  it.each(['idle', 'paused', 'review', 'done', 'error'])('leaves a %s project as it is', (status) => {
    // Two separate records are needed: repair returns the very object it was given, and comparing
    // that with itself could not fail.
    expect(repair(record({ status }))).toEqual(record({ status }))
  })

  // repair checks the id, then the stage list, then the fields; the pattern proves that the
  // intended check refused the record and not an earlier one.
  it.each<[string, unknown, RegExp]>([
    ['not a record', [1], /not a project record/],
    ['an id with a path step', record({ id: '../../evil' }), /id is not a valid/],
    ['an id that is no text', record({ id: 7 }), /id is not a valid/],
    ['no stage list', record({ stages: undefined }), /stage list/],
    ['a short stage list', record({ stages: stages().slice(1) }), /stage list/],
    ['stages out of order', record({ stages: stages().reverse() }), /stage list/],
    ['a stage with an unknown status', record({ stages: stages('busy') }), /stage list/],
    ['a log that is text', record({ log: 'x' }), /"log" has the wrong type/],
    ['a log entry that is no record', record({ log: [null] }), /"log" has the wrong type/],
    ['costs that are a record', record({ costs: {} }), /"costs" has the wrong type/],
    ['a spent amount that is text', record({ spentUsd: '0' }), /"spentUsd" has the wrong type/],
    ['a budget that is no number', record({ budgetUsd: null }), /"budgetUsd" has the wrong type/],
    ['a brief without a topic', record({ brief: { minutes: 8 } }), /"brief" has the wrong type/],
    ['a name that is no text', record({ name: 5 }), /"name" has the wrong type/],
    ['an unknown status', record({ status: 'busy' }), /"status" has the wrong type/],
    ['versions that are a list', record({ versions: [] }), /"versions" has the wrong type/],
    ['a version that is no record', record({ versions: { German: null } }), /"versions" has the wrong type/],
    ['youtube links that are text', record({ youtube: 'x' }), /"youtube" has the wrong type/],
  ])('refuses %s', (_, raw, message) => {
    expect(() => repair(raw)).toThrow(message)
  })
})

describe('readProjects', () => {
  it('reads every project.json, skips broken ones with a warn line and ignores other entries', () => {
    const folder = mkdtempSync(join(tmpdir(), 'projects-'))
    const put = (entry: string, text: string) => {
      mkdirSync(join(folder, entry), { recursive: true })
      writeFileSync(join(folder, entry, 'project.json'), text)
    }
    put('good', JSON.stringify(record({ id: 'good' })))
    // Cut off inside a key, so JSON.parse throws before repair is called.
    put('torn', '{"id":"torn","stag')
    put('escape', JSON.stringify(record({ id: '../outside' })))
    const wrong = JSON.stringify(record({ id: 'wrong', log: 'x' }))
    put('wrong', wrong)
    // Neither this folder nor the text file has a project.json below it, so both are passed over
    // without a warning.
    mkdirSync(join(folder, 'empty'))
    writeFileSync(join(folder, 'notes.txt'), 'x')

    expect(readProjects(folder).map((p) => p.id)).toEqual(['good'])
    const lines = appLog()
    // Only the word JSON is matched here, because the rest of that message comes from JSON.parse;
    // the next two messages are repair's own.
    expect(lines).toMatch(new RegExp(`WARN \\[projects\\] skipped broken ${join(folder, 'torn', 'project.json')}: .*JSON`))
    expect(lines).toContain(`skipped broken ${join(folder, 'escape', 'project.json')}: the stored id is not a valid project id`)
    expect(lines).toContain(`skipped broken ${join(folder, 'wrong', 'project.json')}: the field "log" has the wrong type`)
    // A refused file keeps its exact text, since repair works only in memory.
    expect(readFileSync(join(folder, 'wrong', 'project.json'), 'utf8')).toBe(wrong)
  })

  it('gives no projects for a folder that cannot be read', () => {
    expect(readProjects(join(tmpdir(), 'no-such-folder-vantorel'))).toEqual([])
    expect(appLog()).toMatch(/WARN \[projects\] cannot read .*no-such-folder-vantorel/)
  })
})
