/**
 * The video route carries the video address as Base64 text of its UTF-8 bytes.
 * The article page writes the standard alphabet with padding; the player also reads the
 * URL-safe alphabet, text without padding and a percent-encoded "+", "/" or "=".
 */

/** Standard Base64 (RFC 4648, "+" and "/", with "=" padding) of the address's UTF-8 bytes. */
export function encodeVideoUrl(address: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(address)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The address whose UTF-8 bytes `text` encodes; throws an Error on bad Base64 or bad UTF-8. */
export function decodeVideoUrl(text: string): string {
  const standard = text
    .replace(/%2B/gi, '+')
    .replace(/%2F/gi, '/')
    .replace(/%3D/gi, '=')
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  const body = standard.replace(/={1,2}$/, '');
  const padded = body.length % 4 === 0 ? body : body + '='.repeat(4 - (body.length % 4));
  // A body of 4n+1 characters cannot come from whole bytes, and padding must make exactly a multiple of 4.
  if (!/^[A-Za-z0-9+/]*$/.test(body) || body.length % 4 === 1 || (standard !== body && standard !== padded)) {
    throw new Error('The video address is not valid Base64');
  }
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new Error('The video address is not valid UTF-8');
  }
}
