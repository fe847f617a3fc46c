/**
 * The address, when it is a web picture (http or https); anything else (script, data or file
 * addresses, or no address at all) is never handed to an image element or the system.
 */
export function webPicture(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
