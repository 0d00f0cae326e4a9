// Posting Shorts to TikTok and Instagram through Upload-Post, and the request behind "social:post".
export { postShort, type PostOrder, type PostState } from './post.js'
export { postRequest, type PostDefaults, type PostDeps } from './request.js'
export { readResult } from './result.js'
export { stopPosts } from './stops.js'
