// Input of the "thumb" composition.
import type { Brand } from '../../shared/settings.js'
import { getBrand } from '../settings.js'
import { fileUrl } from '../server/index.js'
import type { ThumbnailProps } from '../../shared/timeline.js'

/** The thumbnail's picture and text in the channel look; the logo only with the corner option on. */
export function thumbProps(img: string | undefined, text: string, brand: Brand = getBrand()): ThumbnailProps {
  return {
    ...(img ? { img } : {}),
    text,
    accent: brand.accent,
    font: brand.font,
    ...(brand.logo && brand.corner ? { logo: fileUrl('brand', brand.logo) } : {}),
  }
}
