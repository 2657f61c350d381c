import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

type Handler = (e: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, Handler>();
let observer: ResizeObserver | null | undefined;

/**
 * One observer for every list cell. The browser calls it right after its own layout, so the cell's
 * offsets are read there without forcing a layout of their own (react-native-web measures each cell
 * in a timer of its own, when the page may have changed again, and each such read lays the page out).
 */
function cellObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const el = entry.target as HTMLElement;
              const handler = handlers.get(el);
              if (!handler || !el.isConnected) continue;
              const layout = { x: el.offsetLeft, y: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight };
              handler({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
            }
          });
  }
  return observer;
}

/**
 * Follows an element's layout through the shared observer (no layout of its own); the returned
 * function stops following it. Null where the browser has no observer.
 */
export function observeLayout(el: HTMLElement, handler: Handler): (() => void) | null {
  const ro = cellObserver();
  if (!ro) return null;
  handlers.set(el, handler);
  ro.observe(el);
  return () => {
    ro.unobserve(el);
    handlers.delete(el);
  };
}

/** The web: a cell's layout from the shared observer (the view's `onLayout` only where there is none). */
export function useCellLayout(onLayout: Handler | undefined): {
  ref?: RefObject<View | null>;
  onLayout?: Handler;
} {
  const ref = useRef<View | null>(null);
  const latest = useRef(onLayout);
  latest.current = onLayout;
  const wanted = onLayout !== undefined;
  const ro = cellObserver();
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!wanted || !el) return;
    return observeLayout(el, (e) => latest.current?.(e)) ?? undefined;
  }, [wanted]);
  return ro ? { ref } : { ref, onLayout };
}
