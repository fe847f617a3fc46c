import { useState } from 'react';
import { assetUrl } from '#/ui/assets';
import './listItems.css';

/** The packaged picture shown where an item has no thumbnail. */
export const EMPTY_PICTURE = assetUrl('images/logo_empty.png');

/**
 * A network picture that keeps its place when it fails to load: instead of the browser's
 * broken-image icon the reader sees a quiet grey box of the usual proportions.
 */
export function Picture({ src, className, alt = '' }: { src: string; className?: string; alt?: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src)
    return (
      <span className={['velnor-picture-failed', className].filter(Boolean).join(' ')} aria-hidden="true" />
    );
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      decoding="async"
      loading="lazy"
      onError={() => setFailedSrc(src)}
    />
  );
}
