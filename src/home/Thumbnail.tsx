import { useEffect, useRef, useState } from 'react';

// Most pictures of the service are 16:9; until one has loaded its box keeps that shape.
const DEFAULT_RATIO = 16 / 9;
const MAX_REMEMBERED = 2000;

// Shapes of pictures already seen, so a card built again (scrolling back) takes its final
// height at once instead of jumping when the picture arrives.
const ratios = new Map<string, number>();

function remember(src: string, ratio: number): void {
  if (ratios.size >= MAX_REMEMBERED) ratios.delete(ratios.keys().next().value!);
  ratios.set(src, ratio);
}

/**
 * A picture across the full width, its height following the picture's proportions. A card the
 * reader is looking at, or has scrolled past, keeps its box when its picture turns out to have
 * another shape, so the text being read does not move; the box takes the picture's shape once it
 * is below the view. A picture that fails keeps its box, without the browser's broken-picture
 * sign. Until `wanted` (its card was built while the list moved fast), the box asks for no picture.
 */
export function Thumbnail({ src, wanted = true }: { src: string; wanted?: boolean }) {
  const [ratio, setRatio] = useState(() => ratios.get(src) ?? DEFAULT_RATIO);
  const [failed, setFailed] = useState<string | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const watch = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => watch.current?.disconnect(), []);

  const reshape = (next: number) => {
    const el = box.current;
    watch.current?.disconnect();
    if (!el || typeof IntersectionObserver === 'undefined') return setRatio(next);
    // Only below the view may the box change: a card above it growing or shrinking would move
    // everything the reader is looking at. Its first report says where the box is now.
    const io = new IntersectionObserver(([entry]) => {
      if (!entry || entry.isIntersecting) return;
      const view = entry.rootBounds;
      if (view && entry.boundingClientRect.top < view.bottom) return;
      io.disconnect();
      setRatio(next);
    });
    watch.current = io;
    io.observe(el);
  };

  return (
    <div ref={box} className="feed-thumb" style={{ aspectRatio: String(ratio) }}>
      {wanted && src !== '' && failed !== src && (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
            if (w > 0 && h > 0) {
              remember(src, w / h);
              if (Math.abs(w / h - ratio) > 0.005) reshape(w / h);
            }
          }}
          onError={() => setFailed(src)}
        />
      )}
    </div>
  );
}
