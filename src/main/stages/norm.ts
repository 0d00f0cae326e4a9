// Text normalisation for matching quotes against their sources.

/** Lower case, NFKC, only letters, numbers and single spaces, trimmed. */
export const norm = (text: string): string =>
  text.toLowerCase().normalize('NFKC').replace(/[^\p{L}\p{N}\s]/gu, '').replace(/\s+/gu, ' ').trim()
