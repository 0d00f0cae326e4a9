// What the page sends with an upload and what it gets back.

export interface UploadMeta {
  title: string
  description: string
  tags: string[]
  privacy: 'private' | 'unlisted' | 'public'
  /** ISO 8601; the video is then uploaded private with this publication time */
  publishAt?: string
  /** the video contains synthetic media */
  aiUse: boolean
  /** two-letter code of the narration language */
  language?: string
  /** two-letter code to translated texts of the same video */
  localizations?: Record<string, { title: string; description: string }>
  /** "27" when absent or empty */
  categoryId?: string
}

export interface UploadReply {
  url: string
  /** the thumbnail warning */
  message?: string
}
