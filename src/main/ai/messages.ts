// The gateway's English messages. They are shown to the user and are also the page's
// translation keys, so their wording is fixed; placeholders are filled with `fill`.
export const MSG = {
  stopped: 'Stopped.',
  addKey: 'Add your {name} key in Settings first.',
  addCustomBase: 'Add the address of your custom server in Settings first.',
  badKey: '{name} rejected the API key. Check it in Settings.',
  noCreditsOpenRouter:
    'Not enough OpenRouter credits for this model (image models need at least $1 on the balance). ' +
    'Add credits at https://openrouter.ai/settings/credits, then press Retry.',
  noCredits: 'Not enough credits on {name} for this model. Top up the balance, then press Retry.',
  refused: '{name} refused this request (moderation, region or plan). Try another model for this agent.',
  noModel: 'This model is not available on {name}. Pick another model for this agent.',
  freeLimit:
    'The free models limit for today is used up (OpenRouter gives 50 free requests a day, or 1000 a day ' +
    'after a one-time $10 top-up). The team continues by itself when the limit resets, if the app is open.',
  busy: 'The model provider is busy. Retrying…',
  providerError: 'The model provider had an error. Retrying…',
  otherStatus: '{name} error {status}: {body}',
  localDown: '{name} is not running on this computer. Start it, then press Retry.',
  noConnection: 'No connection to {name}. Check your internet. Retrying…',
  rejectedSettings: '{name} rejected the request settings for this model. Pick another model for this agent.',
  noAnswerInTime: 'The model did not answer in time. Retrying…',
  stoppedAnswering: 'The model stopped answering. Retrying…',
  dropped: 'The connection to {name} dropped. Retrying…',
  empty: 'The model returned an empty answer. Retrying…',
  unusableTwice: 'The model did not return usable data twice. Try again or pick another model for this agent.',
} as const
