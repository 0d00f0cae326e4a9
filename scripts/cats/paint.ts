// SVG painting helpers for the cat and office generators: a per-picture set of definitions
// (gradients, blurs, clips) with unique ids, colour mixing, a seeded random source and the
// soft-shaded fill that every painted part uses.

export type Stop = readonly [offset: number, color: string, opacity?: number]

export interface Defs {
  radial(stops: readonly Stop[], cx: number, cy: number, r: number, extra?: { fx?: number; fy?: number; ry?: number }): string
  linear(stops: readonly Stop[], x1: number, y1: number, x2: number, y2: number): string
  blur(std: number): string
  /** a blurred dark silhouette of whatever it is applied to */
  shadow(std: number, opacity?: number): string
  clip(inner: string): string
  mask(inner: string): string
  /** grainy grey noise, stretched by the two frequencies (fur: even; wood: long along x) */
  noise(fx: number, fy: number, seed?: number): string
  markup(): string
}

/** Definitions for one picture; every id starts with `prefix`, so pictures can be nested. */
export function defs(prefix: string): Defs {
  const out: string[] = []
  let n = 0
  const next = () => `${prefix}-${n++}`
  const stopsOf = (stops: readonly Stop[]) =>
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')
  return {
    radial(stops, cx, cy, r, extra = {}) {
      const id = next()
      const fx = extra.fx ?? cx
      const fy = extra.fy ?? cy
      const squash = extra.ry === undefined ? '' :
        ` gradientTransform="translate(${cx} ${cy}) scale(1 ${extra.ry / r}) translate(${-cx} ${-cy})"`
      out.push(`<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}"${squash}>${stopsOf(stops)}</radialGradient>`)
      return `url(#${id})`
    },
    linear(stops, x1, y1, x2, y2) {
      const id = next()
      out.push(`<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsOf(stops)}</linearGradient>`)
      return `url(#${id})`
    },
    blur(std) {
      const id = next()
      out.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`)
      return `url(#${id})`
    },
    shadow(std, opacity = 0.35) {
      const id = next()
      out.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/>` +
        `<feColorMatrix values="0 0 0 0 0.1 0 0 0 0 0.05 0 0 0 0 0.03 0 0 0 ${opacity} 0"/></filter>`)
      return `url(#${id})`
    },
    clip(inner) {
      const id = next()
      out.push(`<clipPath id="${id}">${inner}</clipPath>`)
      return `url(#${id})`
    },
    noise(fx, fy, seed = 3) {
      const id = next()
      out.push(`<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${fx} ${fy}" numOctaves="3" seed="${seed}"/>` +
        `<feColorMatrix values="2 0 0 0 -0.5 2 0 0 0 -0.5 2 0 0 0 -0.5 0 0 0 0 1"/></filter>`)
      return `url(#${id})`
    },
    mask(inner) {
      const id = next()
      out.push(`<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="2400" height="1800">${inner}</mask>`)
      return `url(#${id})`
    },
    markup: () => `<defs>${out.join('')}</defs>`,
  }
}

/** A whole SVG document of the given size around inner markup. */
export const svgDoc = (width: number, height: number, inner: string, viewBox = `0 0 ${width} ${height}`): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${inner}</svg>`

const hex = (c: string): [number, number, number] => {
  const v = c.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16)) as [number, number, number]
}

/** `a` moved towards `b` by `t` (0..1). */
export function mix(a: string, b: string, t: number): string {
  const [x, y] = [hex(a), hex(b)]
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('')
}
export const shade = (c: string, t: number): string => mix(c, '#1a0f0a', t)
export const tint = (c: string, t: number): string => mix(c, '#fff8ee', t)

/** A small deterministic random source, so every run paints the same pictures. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13; s >>>= 0
    s ^= s >> 17
    s ^= s << 5; s >>>= 0
    return s / 4294967296
  }
}

export const f = (v: number): string => (Math.round(v * 10) / 10).toString()

/** An ellipse as a path, so it can serve as a clip and an outline alike. */
export const ellipsePath = (cx: number, cy: number, rx: number, ry: number): string =>
  `M${f(cx - rx)},${f(cy)} A${f(rx)},${f(ry)} 0 1 0 ${f(cx + rx)},${f(cy)} A${f(rx)},${f(ry)} 0 1 0 ${f(cx - rx)},${f(cy)} Z`

export interface Light {
  /** where the key light falls on the part */
  x: number
  y: number
  /** radius of the shading gradient */
  r: number
}

/** Lightness of a colour, 0 (black) to 1 (white). */
export const luminance = (c: string): number => {
  const [r, g, b] = hex(c)
  return (0.3 * r + 0.6 * g + 0.1 * b) / 255
}

/** How strongly the paint's grain shows: less on dark fur, where soft light would grey it. */
const grainOf = (c: string): number => +(0.3 * Math.min(1, Math.max(0.2, luminance(c) * 1.5))).toFixed(2)

/**
 * A painted volume: `base` fill, `inside` (markings, clipped to the shape), a light-to-shadow
 * overlay about the light point, a soft inner shadow along the edge, a warm rim light on the
 * right (the window) and a soft outline.
 */
export function volume(d: Defs, shape: string, base: string, inside: string, light: Light, outline: string | null = shade(base, 0.55)): string {
  const clip = d.clip(`<path d="${shape}"/>`)
  const overlay = d.radial([[0, '#fff6e6', 0.38], [0.45, '#fff6e6', 0], [0.8, '#2a140a', 0.18], [1, '#2a140a', 0.38]],
    light.x, light.y, light.r, { fx: light.x - light.r * 0.08, fy: light.y - light.r * 0.12 })
  return `<g clip-path="${clip}">
<path d="${shape}" fill="${base}"/>
${inside}
<path d="${shape}" fill="${overlay}"/>
<rect x="0" y="0" width="1200" height="900" filter="${d.noise(0.06, 0.1)}" opacity="${grainOf(base)}" style="mix-blend-mode:soft-light"/>
<path d="${shape}" fill="none" stroke="#2a140a" stroke-opacity="0.35" stroke-width="34" filter="${d.blur(12)}"/>
<path d="${shape}" transform="translate(-9 3)" fill="none" stroke="#ffe7c2" stroke-opacity="0.55" stroke-width="10" filter="${d.blur(5)}"/>
</g>${outline === null ? '' :
  `<path d="${shape}" fill="none" stroke="${outline}" stroke-opacity="0.8" stroke-width="5" stroke-linejoin="round"/>`}`
}

/** Markup with its own soft shadow below it. */
export const shadowed = (d: Defs, inner: string, dy = 10, std = 7): string =>
  `<g transform="translate(0 ${dy})" filter="${d.shadow(std)}">${inner}</g>${inner}`
