/** The snack bar of each area (signed-in and signed-out). A host component draws its area's message;
 * while no host of the area is mounted, messages for it are dropped, except those shown with
 * `holdUntilMounted`: an area that is just being switched to (a sign-out that explains itself) receives
 * them when its host mounts, if that happens within HOLD_MS.
 *
 * One message at a time: a new one replaces the one on screen (the member reads the latest outcome at
 * once, not an older one first). A message belongs to the page on screen when it was shown and goes
 * when that page closes, so no page opens showing another page's message. */
import { SessionStore } from './session_store';

export type SnackBarArea = 'signed' | 'unsigned';

export interface SnackBarMessage {
  id: number;
  text: string;
  isError: boolean;
  /** the page on screen when it was shown (null: none, or a message for an area being switched to) */
  pageKey: string | null;
}

/** Which page is on screen and whether a page is still open (the navigators, handed in at start-up). */
export interface SnackBarPageWatch {
  /** the page on top of the area's own stack (null while that stack is not on screen) */
  pageOnScreen(area: SnackBarArea): string | null;
  isPageOpen(pageKey: string): boolean;
}

let pageWatch: SnackBarPageWatch | null = null;

type Listener = (queue: readonly SnackBarMessage[]) => void;

const queues: Record<SnackBarArea, SnackBarMessage[]> = { signed: [], unsigned: [] };
const hosts: Record<SnackBarArea, Set<Listener>> = { signed: new Set(), unsigned: new Set() };
const held: Record<SnackBarArea, { message: SnackBarMessage; at: number }[]> = { signed: [], unsigned: [] };
let nextId = 1;

/** How long a held message waits for its area's host. */
export const HOLD_MS = 5000;

function publish(area: SnackBarArea): void {
  const snapshot = [...queues[area]];
  for (const listener of hosts[area]) listener(snapshot);
}

export const SnackBar = {
  show(area: SnackBarArea, text: string, isError: boolean, holdUntilMounted = false): void {
    const mounted = hosts[area].size > 0;
    const message = { id: nextId++, text, isError, pageKey: mounted ? (pageWatch?.pageOnScreen(area) ?? null) : null };
    if (!mounted) {
      if (holdUntilMounted) held[area].push({ message, at: Date.now() });
      return;
    }
    queues[area] = [message];
    publish(area);
  },
  /** The pages of an area changed: the message of a page that has closed goes with it. */
  pagesChanged(area: SnackBarArea): void {
    const watch = pageWatch;
    if (!watch) return;
    const kept = queues[area].filter((m) => m.pageKey === null || watch.isPageOpen(m.pageKey));
    if (kept.length === queues[area].length) return;
    queues[area] = kept;
    publish(area);
  },
  /** How the snack bar learns which page is on screen (set at start-up). */
  setPageWatch(watch: SnackBarPageWatch | null): void {
    pageWatch = watch;
  },
  dismiss(area: SnackBarArea, id: number): void {
    queues[area] = queues[area].filter((m) => m.id !== id);
    publish(area);
  },
  attach(area: SnackBarArea, listener: Listener): () => void {
    hosts[area].add(listener);
    const now = Date.now();
    const fresh = held[area].filter((h) => now - h.at <= HOLD_MS);
    // the latest held message, as a new one replaces the one on screen
    if (fresh.length > 0) queues[area] = [fresh[fresh.length - 1].message];
    held[area] = [];
    publish(area);
    return () => {
      hosts[area].delete(listener);
      if (hosts[area].size === 0) queues[area] = [];
    };
  },
  /** What is queued for an area, head first (for tests and diagnostics). */
  queued(area: SnackBarArea): readonly SnackBarMessage[] {
    return [...queues[area]];
  },
  resetForTests(): void {
    queues.signed = [];
    queues.unsigned = [];
    held.signed = [];
    held.unsigned = [];
    hosts.signed.clear();
    hosts.unsigned.clear();
  },
};

// the signed-in area's messages are the member's: they go with the session
SessionStore.onSessionEnd(() => {
  queues.signed = [];
  held.signed = [];
  publish('signed');
});
