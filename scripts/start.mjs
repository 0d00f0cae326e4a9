// Opens the application: installs what is missing, then starts the main side.
import { spawnSync } from 'node:child_process'
import './ensure-deps.mjs'

const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main/index.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
