// Fitting a video description to YouTube's limit, which counts UTF-8 bytes and refuses angle
// brackets: what is dropped first, how the description is shortened, and the lean last resort.

/** YouTube's description limit in UTF-8 bytes. */
export const YT_DESC_BYTES = 5000
/** Source lines kept before the description itself is shortened. */
const MIN_SOURCES = 3
/** Bytes kept free beside the shortened description. */
const SPARE_BYTES = 4
/** A shortened description needs more room than this, else it is dropped. */
const MIN_ROOM_BYTES = 40

const bytes = (text: string): number => Buffer.byteLength(text, 'utf8')
const fits = (text: string): boolean => bytes(text) <= YT_DESC_BYTES

/** Every "<" becomes "‹" and every ">" becomes "›". */
export const noAngles = (text: string): string => text.replaceAll('<', '‹').replaceAll('>', '›')

/** The longest prefix of whole code points of at most max UTF-8 bytes. */
export function cutBytes(text: string, max: number): string {
  let used = 0
  let end = 0
  for (const ch of text) {
    used += bytes(ch)
    if (used > max) break
    end += ch.length
  }
  return text.slice(0, end)
}

/** The description cut to max bytes without its last, maybe broken word, then "…". */
function shorten(description: string, max: number): string {
  return `${cutBytes(description, max).replace(/\s+\S*$/u, '')}…`
}

function build(description: string, chapters: string, sources: readonly string[], blocks: readonly string[]): string {
  const pieces = [
    description,
    chapters ? `Chapters\n${chapters}` : '',
    sources.length ? `Sources\n${sources.join('\n')}` : '',
    ...blocks,
  ]
  return pieces.filter((p) => p !== '').map(noAngles).join('\n\n')
}

/** The required blocks alone, with the page address taken off the end of every line. */
function lean(blocks: readonly string[]): string {
  return blocks.map((b) => noAngles(b.split('\n').map((l) => l.replace(/ · \S+$/u, '')).join('\n'))).join('\n\n')
}

/** Whole lines of the text while they fit, then "+ N more" counting the non-blank lines left out. */
function cutLines(text: string): string {
  const lines = text.split('\n')
  const left = (from: number) => lines.slice(from).filter((l) => l.trim() !== '').length
  const kept: string[] = []
  for (const [i, line] of lines.entries()) {
    if (!fits([...kept, line, `+ ${left(i + 1)} more`].join('\n'))) {
      kept.push(`+ ${left(i)} more`)
      break
    }
    kept.push(line)
  }
  return kept.join('\n')
}

/**
 * The description with its chapters, source lines and required blocks in at most YT_DESC_BYTES
 * bytes. Source lines go first (down to three), then the description is shortened, then the
 * sources and the chapters go; the required blocks stay, in the end without page addresses.
 */
export function fitDescription(
  description: string, chapters: string, sourceLines: readonly string[], blocks: readonly string[],
): string {
  const sources = [...sourceLines]
  let text = build(description, chapters, sources, blocks)
  while (!fits(text) && sources.length > MIN_SOURCES) {
    sources.pop()
    text = build(description, chapters, sources, blocks)
  }
  if (!fits(text)) {
    const room = YT_DESC_BYTES - bytes(build('', chapters, sources, blocks)) - SPARE_BYTES
    description = room > MIN_ROOM_BYTES ? shorten(description, room - SPARE_BYTES) : ''
    text = build(description, chapters, sources, blocks)
  }
  if (!fits(text)) text = build(description, chapters, [], blocks)
  if (!fits(text)) text = build(description, '', [], blocks)
  if (fits(text)) return text
  const required = lean(blocks)
  return fits(required) ? required : cutLines(required)
}
