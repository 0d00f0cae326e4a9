// The short model label of a desk's name plate.
import { t } from '../i18n/index.js'

const FREE = ':free'

/** The plate's model label as the model's own name (from outside; "" for none) and a note of the page's. */
export function modelLabel(ref: string): [name: string, note: string] {
  if (ref === 'local') return ['', t('runs on this PC')]
  const name = ref.slice(ref.lastIndexOf('/') + 1)
  return name.endsWith(FREE) ? [name.slice(0, -FREE.length), ` ${t('(free)')}`] : [name, '']
}
