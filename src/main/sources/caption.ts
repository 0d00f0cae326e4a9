// The default caption of a Short posted to a social network.

const MAX_TAGS = 5
/** Hashtags of this length or shorter (with the "#") are dropped. */
const MIN_CHARS = 2

/**
 * The trimmed title, a blank line and up to five hashtags made of the tags. Combining marks stay
 * with their letters, so that tags in scripts such as Devanagari keep their spelling.
 */
export function socialCaption(title: string | undefined, tags: readonly string[]): string {
  const hashtags = [...new Set(tags.map((t) => `#${t.replace(/[^\p{L}\p{M}\p{Nd}]+/gu, '')}`))]
    .filter((h) => h.length > MIN_CHARS)
    .slice(0, MAX_TAGS)
  return [(title ?? '').trim(), hashtags.join(' ')].filter((part) => part !== '').join('\n\n')
}
