import { useEffect, useRef, useSyncExternalStore } from 'react';

// The browser's (and the app's web view's) own word on the connection: false means there is no
// network at all. True only means there may be one.
function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** Whether the device has a network, followed as it comes and goes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, online, () => true);
}

/**
 * Calls `retry` once when the connection comes back after the caller saw it gone (a failure
 * for want of a network): the reader need not tap. Returns whether the device is online.
 */
export function useRetryWhenOnline(retry: (() => void) | undefined): boolean {
  const isOnline = useOnline();
  const wasOffline = useRef(!isOnline);
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!isOnline) {
      wasOffline.current = true;
      return;
    }
    if (!wasOffline.current) return;
    wasOffline.current = false;
    latest.current?.();
  }, [isOnline]);
  return isOnline;
}
