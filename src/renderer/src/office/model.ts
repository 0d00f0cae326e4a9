// The short model label of a desk's name plate.
import { t } from '../i18n/index.js'

const FREE = ':free'

export function shortModel(ref: string): string {
  if (ref === 'local') return t('runs on this PC')
  const name = ref.slice(ref.lastIndexOf('/') + 1)
  return name.endsWith(FREE) ? `${name.slice(0, -FREE.length)} ${t('(free)')}` : name
}
