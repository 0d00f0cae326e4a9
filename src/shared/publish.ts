// Records of publishing that the page sends and reads: the upload form and its reply, the upload
// defaults, and the outcomes of social posts.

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

export interface YoutubeDefaults {
  titles: string[]
  description: string
  tags: string[]
  aiUse: boolean
  /** publishing key and title of each rendered Short */
  shorts: { which: string; title: string }[]
  /** names of the finished language versions */
  versions: string[]
  language: string
  /** two-letter code to the translated title and description; main video only */
  localizations: Record<string, { title: string; description: string }>
  /** publishing key to the YouTube link */
  done: Record<string, string>
  /** publishing key ":" platform to the post's link or "posted" */
  social: Record<string, string>
}

export const PLATFORMS = ['tiktok', 'instagram'] as const
export type Platform = (typeof PLATFORMS)[number]

export interface SocialResult {
  platform: Platform
  /** the service reports the post as done */
  ok: boolean
  /** the first https:// link the service gave */
  url?: string
  /** with ok false: why */
  message?: string
}
