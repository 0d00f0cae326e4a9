// The YouTube client: sign-in, channel title, resumable upload, thumbnail, and the upload request.
export { accessToken, client, disconnect, ownClient, SCOPES, setOwnClient, tokenRequest, type OAuthClient } from './auth.js'
export { channelName } from './channel.js'
export { connect, SIGN_IN_MS, type ConnectOptions, type Timer } from './connect.js'
export { apiError, YOUTUBE } from './error.js'
export { uploadRequest, type UploadDeps } from './request.js'
export { setThumbnail } from './thumbnail.js'
export { CHUNK, resumeOffset, uploadVideo } from './upload.js'
