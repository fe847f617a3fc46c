import { useState } from 'react';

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
 * A picture across the full width, its height following the picture's proportions. A picture
 * that fails keeps its box, without the browser's broken-picture sign.
 */
export function Thumbnail({ src }: { src: string }) {
  const [ratio, setRatio] = useState(() => ratios.get(src) ?? DEFAULT_RATIO);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = ratios.get(src) ?? ratio;
  return (
    <div className="feed-thumb" style={{ aspectRatio: String(shown) }}>
      {src !== '' && failed !== src && (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(e) => {
            const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
            if (w > 0 && h > 0) {
              remember(src, w / h);
              if (Math.abs(w / h - shown) > 0.005) setRatio(w / h);
            }
          }}
          onError={() => setFailed(src)}
        />
      )}
    </div>
  );
}
