// The model gateway: every call from the system to an AI provider goes through here.
export { MSG } from './messages.js'
export {
  PROVIDERS, base, headers, isLocal, needKey, providerById, providerList, splitModel,
  type Cap, type ModelRef, type Provider,
} from './providers.js'
export { OPTIONAL, SHORT_MS, explain, offline, pause, post, stoppedError } from './request.js'
export { OR_PREFIX, estimate, priceOf, setPriceSource, type PriceSource, type PricedModel } from './prices.js'
export { CAP_MS, chat, chatOnce, type ChatRequest, type ChatResult, type ChatTiming, type ContentPart } from './chat.js'
export { chatJson, parseJson } from './json.js'
export { OPENAI_VOICES, STATIC, VISION, guessOutputs, listModels, seesImages } from './models.js'
export { voices } from './voices.js'
export { checkKey } from './keycheck.js'
export { balance, freeQuota, generationCost } from './credits.js'
export { SR, rateOf, resample } from './resample.js'
export { speech, speechCost, type SpeechResult } from './speech.js'
export { image, imageCost, type ImageResult } from './image.js'
export { SERVICE_MSG } from './service-messages.js'
