// The video template bundle: compositions by id, loaded from the bundle folder, and its fonts.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { GlobalFonts, type Canvas, type SKRSContext2D, type Image } from '@napi-rs/canvas'

export const ENTRY = 'index.mjs'

export interface PictureNeed {
  src: string
  /** box the picture is prepared to cover (or to fit inside with contain) */
  width: number
  height: number
  contain?: boolean
}

export interface ClipNeed {
  src: string
  width: number
  height: number
  /** the clip's own length */
  seconds: number
  /** the longest stretch a scene plays it */
  need: number
}

export interface CueNeed {
  src: string
  at: number
  dur: number
}

export interface Media {
  pictures: PictureNeed[]
  clips: ClipNeed[]
  voice: CueNeed[]
  music?: { src: string; vol: number }
}

/** What drawFrame may ask for while it draws. */
export interface Assets {
  image(src: string): Image | undefined
  clip(src: string, seconds: number): Image | undefined
  /** A picture that stays the same from frame to frame, painted by `paint` once per key. */
  layer(key: string, width: number, height: number, paint: (ctx: SKRSContext2D) => void): Canvas
}

export interface Composition {
  width: number
  height: number
  /** frames per second */
  fps: number
  frames(props: unknown): number
  drawFrame(ctx: SKRSContext2D, props: unknown, frame: number, assets: Assets): void
  media(props: unknown, range?: { start: number; end: number }): Media
}

interface FontFile {
  file: string
  family: string
  weight: number | string
}

interface BundleModule {
  compositions: Record<string, Composition>
  fonts: FontFile[]
}

/** Loads the bundle and selects one composition; the messages say what is wrong. */
export async function loadComposition(bundleDir: string, id: string): Promise<Composition> {
  const entry = join(bundleDir, ENTRY)
  if (!existsSync(entry)) throw new Error(`The video template bundle is missing: ${entry} was not found.`)
  const mod = (await import(pathToFileURL(entry).href)) as BundleModule
  const composition = Object.hasOwn(mod.compositions ?? {}, id) ? mod.compositions[id] : undefined
  if (!composition) throw new Error(`The video template bundle has no composition "${id}".`)
  registerFonts(bundleDir, mod.fonts ?? [])
  return composition
}

/** Registers the bundle's fonts once per process: fonts are shared by all threads, and a family
 * found registered already was registered whole. */
function registerFonts(bundleDir: string, fonts: FontFile[]): void {
  const known = new Set(GlobalFonts.families.map((f) => f.family))
  for (const font of fonts) {
    if (known.has(font.family)) continue
    const path = join(bundleDir, 'fonts', font.file)
    if (!GlobalFonts.registerFromPath(path, font.family, { weight: font.weight })) {
      throw new Error(`The video template bundle is damaged: the font ${path} could not be loaded.`)
    }
  }
}
