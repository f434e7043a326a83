/** Addresses that may be shown as a picture: web, blob, image data, or the app's own static files. */
const SAFE_PICTURE = /^(?:https?:\/\/[^/\\\s]|blob:|data:image\/)/i
const STATIC_ROOT = '/static/'

function isOwnStatic(url: string): boolean {
  return url.startsWith(STATIC_ROOT) && !url.split(/[/\\]/).includes('..')
}

/** `url` when it is safe to load as a picture, else `fallback`. */
export function safeImageUrl(url: unknown, fallback: string): string {
  if (typeof url !== 'string') return fallback
  return SAFE_PICTURE.test(url) || isOwnStatic(url) ? url : fallback
}
