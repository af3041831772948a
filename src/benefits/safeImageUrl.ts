const OWN_PICTURE = /^\/api\/imagens\/[\w-][\w.-]*$/;
const FULL_WEB_ADDRESS = /^https?:\/\/[^\s\\]+$/i;
const MAX_LENGTH = 2048;

/**
 * Whether a stored image address may become an `<img src>`: an http(s) address with a host and
 * no user name or password, or one of the club's own pictures under /api/imagens/. Anything else
 * (script or data addresses, backslash tricks, paths elsewhere) is skipped, whatever the server
 * holds. Blanks around the address are allowed, as the browser ignores them.
 */
export function isSafeImageUrl(entry: unknown): entry is string {
  if (typeof entry !== 'string') return false;
  const address = entry.trim();
  if (address === '' || address.length > MAX_LENGTH) return false;
  if (address.startsWith('/')) return OWN_PICTURE.test(address) && !address.includes('..');
  if (!FULL_WEB_ADDRESS.test(address) || /\p{Cc}/u.test(address)) return false;
  try {
    const url = new URL(address);
    return url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}
