import { assetUrl } from '#/ui/assets';

// index.html draws its splash with the logo inlined (a data address): the same picture the app
// bar shows. Taken from there, the app bar's logo needs no request of its own.
const BOOT_LOGO = 'img.velnor-splash__logo[src^="data:"]';

let inlined: string | undefined;

/** The app bar logo's address: the splash's inlined picture while there is one, else the file. */
export function logoAddress(): string {
  inlined ??= document.querySelector(BOOT_LOGO)?.getAttribute('src') ?? undefined;
  return inlined ?? assetUrl('images/logo.png');
}
