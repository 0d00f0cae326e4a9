/*
 * Checks unpack with the real tar of the system and, for the Windows branch, with shell scripts
 * that play tar.exe and PowerShell. The scripts write their arguments and environment to files in
 * a temporary Windows folder, and the tests read these files to see which tool ran and what it was
 * given. The platform and environment are passed to unpack as a parameter, so this branch runs on
 * a Unix system.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { unpack } from './archive.js'
import { run } from './process/index.js'

const temp = () => mkdtempSync(join(tmpdir(), 'unpack-'))

function script(file: string, body: string) {
  writeFileSync(file, `#!/bin/sh\n${body}\n`)
  chmodSync(file, 0o755)
}

describe('unpack', () => {
  it('unpacks a tar.gz with the system tar, keeping the executable bit', async () => {
    const src = temp()
    mkdirSync(join(src, 'piper'))
    script(join(src, 'piper', 'tool'), 'echo hi')
    const archive = join(temp(), 'a.tar.gz')
    expect((await run('tar', ['-czf', archive, '-C', src, 'piper'])).code).toBe(0)
    const out = temp()
    await unpack(archive, out)
    // Running the unpacked script proves the executable bit survived; comparing its text would
    // not.
    expect((await run(join(out, 'piper', 'tool'), [])).stdout.toString()).toBe('hi\n')
  })

  it('fails with the last line tar wrote', async () => {
    const bad = join(temp(), 'bad.tar.gz')
    writeFileSync(bad, 'not an archive')
    await expect(unpack(bad, temp())).rejects.toThrow(/^tar: .+/)
  })

  describe('on Windows', () => {
    // Stand-ins for the Windows tools, so the order and the way paths are handed over show.
    function windows(tarWorks: boolean | 'absent', shellWorks = true) {
      const root = temp()
      const bin = join(root, 'bin')
      mkdirSync(join(root, 'System32'), { recursive: true })
      mkdirSync(bin)
      // 'absent' is a non-empty string and so counts as true, which is why it is compared by name
      // before tarWorks picks the exit code.
      if (tarWorks !== 'absent') script(join(root, 'System32', 'tar.exe'), `echo "$@" > "${root}/tar.args"; exit ${tarWorks ? 0 : 1}`)
      script(join(bin, 'powershell.exe'), `printf '%s\\n' "$@" > "${root}/ps.args"
printf '%s\\n%s\\n' "$VANTOREL_ARCHIVE" "$VANTOREL_FOLDER" > "${root}/ps.env"
${shellWorks ? 'exit 0' : 'echo "Expand-Archive : the file is not a zip" >&2; exit 1'}`)
      // bin comes first in PATH, so the bare name powershell.exe finds the script, while tar.exe
      // is found through SystemRoot.
      return { root, system: { platform: 'win32' as const, env: { SystemRoot: root, PATH: `${bin}:/usr/bin:/bin` } } }
    }
    // The apostrophe would end a quoted PowerShell string, so these paths show whether a path is
    // ever pasted into the command. Neither has to exist, as the scripts only record them.
    const archive = "C:\\Users\\O'Brien\\piper_windows_amd64.zip"
    const folder = "C:\\Users\\O'Brien\\piper"

    it('uses tar.exe from the Windows folder when it works', async () => {
      const { root, system } = windows(true)
      await unpack(archive, folder, system)
      expect(readFileSync(join(root, 'tar.args'), 'utf8')).toBe(`-xf ${archive} -C ${folder}\n`)
      expect(existsSync(join(root, 'ps.args'))).toBe(false)
    })

    it.each([[false], ['absent' as const]])('falls back to Expand-Archive when tar.exe fails or is absent (%s)', async (tar) => {
      const { root, system } = windows(tar)
      await unpack(archive, folder, system)
      const args = readFileSync(join(root, 'ps.args'), 'utf8').trimEnd().split('\n')
      expect(args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-Command'])
      expect(args[3]).toMatch(/^Expand-Archive -LiteralPath \S+ -DestinationPath \S+ -Force$/)
      // The command names only the variables; the real paths must turn up in the recorded
      // environment instead.
      expect(args[3]).not.toContain('Brien')
      expect(readFileSync(join(root, 'ps.env'), 'utf8')).toBe(`${archive}\n${folder}\n`)
    })

    it('fails with the error of Expand-Archive', async () => {
      const { system } = windows(false, false)
      await expect(unpack(archive, folder, system)).rejects.toThrow('powershell.exe: Expand-Archive : the file is not a zip')
    })
  })
})
