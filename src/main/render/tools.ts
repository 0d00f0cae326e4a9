// Where the renderer's tools are: the resources folder of the build, the video template bundle,
// and ffmpeg and ffprobe (a folder the settings name, then the resources, then PATH).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { resourcesDir } from '../../platform/desktop/folders.js'
import { onPath } from '../../platform/desktop/tools.js'
import { textSetting } from '../settings.js'

export type ToolName = 'ffmpeg' | 'ffprobe'

/** The video template bundle. */
export const bundleDir = (): string => join(resourcesDir(), 'video')

/** The settings key naming a folder that holds ffmpeg and ffprobe. */
export const TOOLS_SETTING = 'ffmpegDir'

export interface ToolPlaces {
  /** the folder the settings name, if any */
  setting?: string
  /** the folder of the tools shipped in the resources */
  resources?: string
  env?: NodeJS.ProcessEnv
  platform?: NodeJS.Platform
}

const toolFile = (name: ToolName, platform: NodeJS.Platform) => (platform === 'win32' ? `${name}.exe` : name)

/** The path of ffmpeg or ffprobe: in the folder the settings name, else in the resources, else on PATH; null when none has it. */
function findTool(name: ToolName, places: ToolPlaces): string | null {
  const { setting = textSetting(TOOLS_SETTING), resources = join(resourcesDir(), 'ffmpeg'), env = process.env, platform = process.platform } = places
  const file = toolFile(name, platform)
  for (const dir of [setting, resources]) {
    if (dir && existsSync(join(dir, file))) return join(dir, file)
  }
  return onPath([file], env)
}

/** The path of ffmpeg or ffprobe as `findTool` finds it; the bare name when none is found, so that starting it fails with a clear message. */
export const ffTool = (name: ToolName, places: ToolPlaces = {}): string => findTool(name, places) ?? toolFile(name, places.platform ?? process.platform)

/** The tools that are nowhere to be found, in the order ffmpeg, ffprobe. */
export const missingTools = (places: ToolPlaces = {}): ToolName[] => (['ffmpeg', 'ffprobe'] as const).filter((name) => !findTool(name, places))
