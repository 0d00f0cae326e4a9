// The video template bundle: compositions by id and the font files they draw with.
//
// A composition has its size, its frame rate, its frame count for given input properties, drawFrame(ctx, props,
// frame, assets) and media(props, range?): the pictures (with the size to prepare them at), the
// stock clips, the narration cues and the music that its frames (or frames range.start …
// range.end − 1) use.

import { doc } from './doc.mjs'
import { short } from './short.mjs'
import { thumb } from './thumb.mjs'

export const compositions = { doc, short, thumb }

/** Font files in fonts/, with the family and weight they are drawn under. */
export const fonts = [
  { file: 'Anton-Regular.ttf', family: 'Anton', weight: '100 900' },
  { file: 'PlayfairDisplay-Bold.ttf', family: 'Playfair Display', weight: 700 },
  { file: 'NotoSans-Regular.ttf', family: 'Noto Sans', weight: 400 },
  { file: 'NotoSans-Bold.ttf', family: 'Noto Sans', weight: 700 },
  { file: 'NotoSans-Black.ttf', family: 'Noto Sans', weight: 900 },
  { file: 'NotoSansDevanagari-Regular.ttf', family: 'Noto Sans Devanagari', weight: 400 },
  { file: 'NotoSansDevanagari-Bold.ttf', family: 'Noto Sans Devanagari', weight: 700 },
  { file: 'NotoSansJP-Bold.ttf', family: 'Noto Sans JP', weight: '100 900' },
  { file: 'NotoSansKR-Bold.ttf', family: 'Noto Sans KR', weight: '100 900' },
]
