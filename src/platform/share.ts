export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet, taking one text. */
export interface ShareService {
  /** 'copied' where no share sheet exists and the text went to the clipboard instead. */
  share(text: string): Promise<ShareOutcome>;
}

const isCancel = (e: unknown) =>
  (e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message))) ||
  (typeof e === 'object' && e !== null && /cancel/i.test(String((e as { message?: unknown }).message)));

export function createNativeShare(): ShareService {
  return {
    async share(text) {
      try {
        const { Share } = await import('@capacitor/share');
        await Share.share({ text });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'failed';
        try {
          const { Clipboard } = await import('@capacitor/clipboard');
          await Clipboard.write({ string: text });
          return 'copied';
        } catch {
          return 'failed';
        }
      }
    },
  };
}

export function createWebShare(): ShareService {
  return {
    async share(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (e) {
          if (isCancel(e)) return 'failed'; // the reader closed the sheet
        }
      }
      return (await copyText(text)) ? 'copied' : 'failed';
    },
  };
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No async clipboard (an insecure origin, or permission refused): the old selection copy.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
