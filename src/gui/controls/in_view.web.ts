import { type RefObject, useEffect, useState } from 'react';
import type { View } from 'react-native';

/**
 * The web: whether any of the view shows on the screen (inside the scroll view that holds it). The
 * browser tells, so nothing is measured while the page scrolls.
 */
export function useInView(ref: RefObject<View | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current as unknown as Element | null;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setInView(entries[entries.length - 1].isIntersecting));
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return inView;
}
