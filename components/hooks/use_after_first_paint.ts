import { useEffect, useState } from 'react';

/**
 * False until the screen that calls it has been painted once, then true: for work that the
 * first frame must not wait for. An effect runs once its commit is on the page; the next
 * frame's callback comes after that paint, and a task queued from it runs after the frame.
 * Given `wait` false, it is true from the start and waits for nothing.
 */
export function useAfterFirstPaint(wait = true): boolean {
  const [painted, setPainted] = useState(!wait);
  useEffect(() => {
    if (painted) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [painted]);
  return painted;
}
