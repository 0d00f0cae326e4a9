// The link rule of the window: the page never leaves its own address, and only https:// addresses
// are handed to the system's browser.

export const isSecureLink = (url: unknown): url is string => typeof url === 'string' && url.startsWith('https://')

const withoutFragment = (url: string) => {
  const hash = url.indexOf('#')
  return hash === -1 ? url : url.slice(0, hash)
}

/** A navigation to the page's current address (a reload, a fragment) goes ahead. */
export const samePage = (url: string, current: string): boolean => current !== '' && withoutFragment(url) === withoutFragment(current)
