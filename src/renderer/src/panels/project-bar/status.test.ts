// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { ProjectStatus } from '../../../../shared/project.js'
import { project } from '../../../../../test/page/records.js'
import { statusText } from './status.js'

describe('statusText', () => {
  // The second column sets stage statuses by id. A review without a waiting stage drops the stage
  // title, and the cast status in the last row, which has no entry in WORDS, comes out as its own
  // text.
  it.each<[ProjectStatus, Parameters<typeof project>[1], string]>([
    ['review', { factcheck: 'review' }, 'Waiting for you: Script review'],
    ['review', { package: 'review' }, 'Waiting for you: Final review'],
    ['review', {}, 'Waiting for you'],
    ['idle', {}, 'Not started'],
    ['running', {}, 'Working'],
    ['paused', {}, 'Paused'],
    ['done', {}, 'Finished'],
    ['error', {}, 'Needs attention'],
    ['archived' as ProjectStatus, {}, 'archived'],
  ])('%s %j: %s', (status, stages, text) => expect(statusText(project({ status }, stages))).toBe(text))
})
