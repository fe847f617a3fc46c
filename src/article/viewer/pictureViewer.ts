import { useCallback, useEffect } from 'react';
import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions } from 'photoswipe';
import { closeOnBack } from '#/article/viewer/backCloses';
import { closeViewerOnHistoryBack } from '#/frame/history';
import { useIsCurrentRoute } from '#/frame/page';
import { prefersReducedMotion } from '#/ui/motion';

export const VIEWER_LABEL = 'نمایش تصویر';

// The library and its stylesheet come with the first picture opened, not with the article.
let loading: Promise<typeof PhotoSwipe> | null = null;

function loadPhotoSwipe(): Promise<typeof PhotoSwipe> {
  return (loading ??= Promise.all([
    import('photoswipe'),
    import('photoswipe/style.css'),
    import('./viewer.css'),
  ])
    .then(([m]) => m.default)
    .catch((e: unknown) => {
      // A failed load (a dropped connection) is tried again on the next tap.
      loading = null;
      throw e;
    }));
}

const TEXTS = {
  closeTitle: 'بستن',
  zoomTitle: 'بزرگ‌نمایی',
  arrowPrevTitle: 'قبلی',
  arrowNextTitle: 'بعدی',
  errorMsg: 'تصویر باز نشد',
} satisfies PhotoSwipeOptions;

/** Wider than this a zoomed picture would cost more memory than it shows. */
const MAX_ZOOMED_WIDTH = 4000;

let open: PhotoSwipe | null = null;

/** The picture's own size: known once it has loaded; until then, what its markup says. */
function sizeOf(img: HTMLImageElement): { width: number; height: number } | undefined {
  if (img.naturalWidth > 0 && img.naturalHeight > 0)
    return { width: img.naturalWidth, height: img.naturalHeight };
  const width = Number(img.getAttribute('width'));
  const height = Number(img.getAttribute('height'));
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** Whether a picture of the page can be opened: it has an address. */
function canView(img: HTMLImageElement): boolean {
  return !!img.currentSrc || !!img.getAttribute('src');
}

/**
 * Opens the picture full screen: pinch and double tap zoom it, a swipe down (or the back
 * action) closes it. Resolves once it is shown; a picture whose size cannot be known yet waits
 * for it to load.
 */
export async function openPictureViewer(img: HTMLImageElement): Promise<void> {
  if (open || !canView(img)) return;
  const src = img.currentSrc || img.src;
  let size = sizeOf(img);
  const Viewer = await loadPhotoSwipe();
  if (!size) {
    await img.decode().catch(() => undefined);
    size = sizeOf(img);
  }
  if (!size || open || !img.isConnected) return;
  const still = prefersReducedMotion();
  const viewer = new Viewer({
    ...TEXTS,
    dataSource: [{ src, msrc: src, alt: img.alt, element: img, ...size }],
    index: 0,
    bgOpacity: 1,
    showHideAnimationType: still ? 'none' : 'zoom',
    doubleTapAction: 'zoom',
    // A double tap zooms in however small the picture is (PhotoSwipe stops at its own size).
    secondaryZoomLevel: (levels) =>
      Math.min(levels.fit * 2.5, MAX_ZOOMED_WIDTH / (levels.elementSize?.x || 1)),
    maxZoomLevel: (levels) => Math.max(levels.fit * 4, 1),
    closeOnVerticalDrag: true,
    pinchToClose: true,
    arrowPrev: false,
    arrowNext: false,
    counter: false,
    mainClass: 'velnor-viewer',
  });
  open = viewer;
  const endSystemBack = closeOnBack(() => viewer.close());
  const endHistoryBack = closeViewerOnHistoryBack(() => viewer.close());
  const endBack = () => {
    endSystemBack();
    endHistoryBack();
  };
  viewer.on('close', endBack);
  viewer.on('destroy', () => {
    endBack();
    if (open === viewer) open = null;
  });
  viewer.init();
}

/** Closes the viewer, if one is open (its page was left or covered). */
export function closePictureViewer(): void {
  open?.close();
}

/**
 * For a page that opens pictures: the viewer it opened closes when the page is covered or
 * removed. Returns the function that opens a picture.
 */
export function usePictureViewer(): (img: HTMLImageElement) => void {
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (!current) closePictureViewer();
  }, [current]);
  useEffect(() => () => closePictureViewer(), []);
  return useCallback((img: HTMLImageElement) => void openPictureViewer(img).catch(() => undefined), []);
}
