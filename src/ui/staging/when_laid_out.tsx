import { useEffect } from 'react';

/** Calls `onReady` once the views before it have been committed and a frame has laid them out. */
export function WhenLaidOut({ onReady }: { onReady: () => void }) {
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(onReady);
    });
    return () => cancelAnimationFrame(frame);
  }, [onReady]);
  return null;
}
