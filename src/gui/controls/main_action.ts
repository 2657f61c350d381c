import type { View } from 'react-native';
import { promiseOf } from '@/services/core/promise_of';

/** A place on the screen, in window coordinates. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Measure = () => Promise<WindowRect | null>;

const actions = new Set<Measure>();

/** Where a drawn view is on the screen; null when it has no size (not shown) or cannot be measured. */
export function measureInWindow(view: View | null): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') return resolve(null);
    try {
      view.measureInWindow((x, y, width, height) =>
        resolve(width > 0 && height > 0 && Number.isFinite(x + y) ? { x, y, width, height } : null),
      );
    } catch {
      resolve(null);
    }
  });
}

export function overlaps(a: WindowRect, b: WindowRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The main actions on screen (the red buttons: a page's "Pošalji", "Prijava", a dialog's confirm), so
 * that a message is never drawn over one.
 */
export const MainActions = {
  /** A main action registers how to find it on screen while it is drawn; returns the withdrawal. */
  register(measure: Measure): () => void {
    actions.add(measure);
    return () => {
      actions.delete(measure);
    };
  },

  /** Where the main actions drawn now are. */
  rects(): Promise<WindowRect[]> {
    return promiseOf(() => Promise.all([...actions].map((m) => m().catch(() => null)))).then((found) =>
      found.filter((r): r is WindowRect => r !== null),
    );
  },
};
