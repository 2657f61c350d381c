/** The snack-bar queue of each area (signed-in and signed-out). A host component draws the head of the
 * queue of its area; while no host of the area is mounted, messages for it are dropped. */
export type SnackBarArea = 'signed' | 'unsigned';

export interface SnackBarMessage {
  id: number;
  text: string;
  isError: boolean;
}

type Listener = (queue: readonly SnackBarMessage[]) => void;

const queues: Record<SnackBarArea, SnackBarMessage[]> = { signed: [], unsigned: [] };
const hosts: Record<SnackBarArea, Set<Listener>> = { signed: new Set(), unsigned: new Set() };
let nextId = 1;

function publish(area: SnackBarArea): void {
  const snapshot = [...queues[area]];
  for (const listener of hosts[area]) listener(snapshot);
}

export const SnackBar = {
  show(area: SnackBarArea, text: string, isError: boolean): void {
    if (hosts[area].size === 0) return;
    queues[area].push({ id: nextId++, text, isError });
    publish(area);
  },
  dismiss(area: SnackBarArea, id: number): void {
    queues[area] = queues[area].filter((m) => m.id !== id);
    publish(area);
  },
  attach(area: SnackBarArea, listener: Listener): () => void {
    hosts[area].add(listener);
    listener([...queues[area]]);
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
    hosts.signed.clear();
    hosts.unsigned.clear();
  },
};
