// The estimated cost of one video or of several, with the free-limit verdict.
import { t } from '../../i18n/index.js'
import { money } from '../../store/index.js'
import { freeDays, type Estimate } from './estimate.js'
import './new.css'

/** Below this many dollars the amount shows as $0. */
const ZERO_USD = 0.005

export function EstimateBox({ est, count = 1 }: { est: Estimate | null; count?: number }) {
  // Until the first estimate arrives there are no figures to multiply, so only the caption and a
  // placeholder are drawn, whatever the count.
  if (!est) {
    return (
      <div className="estimate">
        <div className="estimate-caption">{t('Estimated cost')}</div>
        <div className="estimate-amount">…</div>
      </div>
    )
  }
  // The estimate is for one video, so its dollars and requests are multiplied by count. The quota
  // is not, because all videos draw on the same one: 3 videos with 20 free requests each are held
  // against it as 60.
  const usd = est.usd * count
  const free = est.freeRequests * count
  const quota = est.quota
  // Without free requests or a quota there is nothing to compare. The limit must be positive
  // because freeDays divides by it. The check also lets the markup below read quota without a null
  // test.
  const verdict = free > 0 && quota && quota.limit > 0
  return (
    <div className="estimate">
      <div className="estimate-caption">{count > 1 ? t('Estimated cost of {n} videos', { n: count }) : t('Estimated cost')}</div>
      <div className="estimate-amount">{usd < ZERO_USD ? '$0' : `≈ ${money(usd)}`}</div>
      <div className="small">
        {t('{r} model requests', { r: est.requests * count })}
        {free > 0 && ` · ${t('{f} of them to free models', { f: free })}`}
      </div>
      {verdict && (free <= quota.remaining ? (
        <div className="small good-text">{t("Fits in today's free limit ({l} left).", { l: quota.remaining })}</div>
      ) : (
        <div className="small warn-text">
          {t("Today's free limit is not enough ({l} left): the team pauses and continues by itself after the reset, about {d} days in total.", {
            l: quota.remaining, d: freeDays(free, quota.remaining, quota.limit),
          })}
        </div>
      ))}
      <div className="small muted">{t('Rough: the real cost depends on the topic. AI pictures only where the archives have nothing.')}</div>
    </div>
  )
}
