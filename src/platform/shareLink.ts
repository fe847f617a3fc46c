import { services } from '#/platform/services';
import type { ShareOutcome } from '#/platform/share';

export const LINK_COPIED = 'پیوند رونوشت شد';

/**
 * Opens the share sheet with one text; where the text went to the clipboard instead, says so.
 * Never rejects, so share buttons can start it and go on.
 */
export async function shareLink(text: string): Promise<ShareOutcome> {
  const outcome = await services.share.share(text).catch((): ShareOutcome => 'failed');
  if (outcome === 'copied') await services.toast.show(LINK_COPIED).catch(() => {});
  return outcome;
}
