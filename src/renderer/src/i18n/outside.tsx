// Text that comes from outside the page (models, services, files, the user) and content written in
// the project's narration language, as opposed to the page's own texts in the interface language.
import { Fragment, type ReactNode } from 'react'
import type { Key } from '../../../shared/keys.js'
import { LANG_CODE } from '../frame/titles.js'
import { t } from './index.js'

/** The `lang` of content in a narration language (its English name); English when unknown. */
export const contentLang = (language?: string): string =>
  (language && Object.hasOwn(LANG_CODE, language) ? LANG_CODE[language as keyof typeof LANG_CODE] : 'en')

/**
 * Outside text inside a line of the page's own: isolated from the text around it (a direction
 * override in it ends with it) and breaking anywhere; `lang` marks content.
 */
export function Outside({ children, lang }: { children: ReactNode; lang?: string }) {
  return <bdi className="outside" lang={lang}>{children}</bdi>
}

/** Outside text inside a plain string (a dialog's message), isolated by its Unicode marks. */
export const isolate = (text: string): string => `\u2068${text}\u2069`

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/

/** A page text in the current language with the nodes given where its placeholders are. */
export function tNodes(text: Key, values: Record<string, ReactNode>): ReactNode {
  // split with a capture group: even indexes are literal text, odd ones placeholder names
  return t(text).split(PLACEHOLDER).map((piece, i) => <Fragment key={i}>{i % 2 ? values[piece] : piece}</Fragment>)
}
