// The rough cost of one video that the new-video form, the queue panel and the versions box show.

/** The argument of "estimate"; only the minutes change the estimate. */
export interface EstimateRequest {
  minutes: number
  makeShort?: boolean
  shorts?: number
}

export interface VideoEstimate {
  /** US dollars, rounded to 0.001 */
  usd: number
  /** whole number of model requests */
  requests: number
  /** of those, the requests that go to free models */
  freeRequests: number
}
