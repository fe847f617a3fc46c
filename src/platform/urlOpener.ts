/** Opens an address in an outside application (browser, mail client), never inside the app. */
export interface UrlOpener {
  /** Answers whether something took the address. */
  open(url: string): Promise<boolean>;
}

export function createNativeUrlOpener(): UrlOpener {
  return {
    async open(url) {
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}

export function createWebUrlOpener(): UrlOpener {
  return {
    async open(url) {
      if (/^(mailto|tel):/i.test(url)) {
        // The browser hands these to the mail or phone app and the page stays.
        const a = document.createElement('a');
        a.href = url;
        a.click();
        return true;
      }
      // window.open with "noopener" always answers null, which would hide a blocked pop-up;
      // opening a blank tab first tells us, and cutting `opener` keeps the new page from
      // reaching back into ours.
      const tab = window.open('about:blank', '_blank');
      if (!tab) return false;
      tab.opener = null;
      tab.location.replace(url);
      return true;
    },
  };
}
