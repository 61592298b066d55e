import { useEffect, useState } from 'react';

/**
 * False at the first render, true from a render after the first paint: what is not needed
 * first can wait a frame, so that what is (the zoom and its keys) takes input sooner.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  // Plain effects run after the paint they follow; the timer puts the render in a task of its
  // own, so that input that came meanwhile is handled first.
  useEffect(() => {
    const timer = setTimeout(() => setPainted(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return painted;
}
