// Pictures and videos of the project folder, by their media-server addresses.
import { useEffect, useRef, useState, type SyntheticEvent } from 'react'
import { t } from '../../i18n/index.js'
import { call } from '../../store/index.js'

/**
 * The media-server address of a project file, "" until it is known or without a file. With
 * `fresh`, the address carries the time of asking, so that each load fetches the file anew; a
 * new `version` asks again and keeps the old address shown meanwhile.
 */
function useFileUrl(project: string, file: string, fresh: boolean, version = 0): string {
  const key = `${project}\n${file}`
  const [got, setGot] = useState({ key: '', url: '' })
  useEffect(() => {
    if (!file) return
    let live = true
    call('project:fileUrl', project, file).then((url) => live && setGot({ key, url: fresh ? `${url}?t=${Date.now()}` : url }), () => {})
    return () => {
      live = false
    }
  }, [key, version])
  return file && got.key === key ? got.url : ''
}

/** A picture of the project folder; a new `version` loads it again (a replacement may keep its file name). */
export function Img({ project, file, version, className = '' }: { project: string; file: string; version?: number; className?: string }) {
  const src = useFileUrl(project, file, true, version)
  if (!src) return <div className={`placeholder ${className}`}>{t('no image')}</div>
  return <img className={className} src={src} alt="" />
}

/** Seconds into a video where a player without a poster shows its still: past the fade from black that renders open with. */
const STILL_S = 1

/**
 * A player with controls for a video of the project folder. Before it is played it shows the
 * `poster` picture of the project folder when given, else the picture a second in (the address
 * asks for that start, which the player then draws; asked for with a poster it would drop it).
 * The first play from that still starts at the beginning, so that nothing of the video is skipped.
 */
export function Video({ project, file, poster = '', className = '' }: { project: string; file: string; poster?: string; className?: string }) {
  const src = useFileUrl(project, file, false)
  const still = useFileUrl(project, poster, false)
  const played = useRef(false)
  if (!src) return <div className={`placeholder ${className}`}>{t('loading…')}</div>
  if (poster) return <video className={className} src={src} poster={still || undefined} controls preload="auto" />
  const fromStart = (e: SyntheticEvent<HTMLVideoElement>) => {
    if (played.current) return
    played.current = true
    // still at the still, give or take what a busy machine plays before this runs: not moved by the user
    const at = e.currentTarget.currentTime
    if (at > STILL_S - 0.01 && at < STILL_S + 0.5) e.currentTarget.currentTime = 0
  }
  return <video className={className} src={`${src}#t=${STILL_S}`} onPlay={fromStart} controls preload="auto" />
}
