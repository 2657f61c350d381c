import { DatePickRequest } from './types';

/** The open picker request of the platforms whose picker is drawn by a host component. */
export interface PendingPick {
  request: DatePickRequest;
  resolve: (date: Date | null) => void;
}

type Listener = (pending: PendingPick | null) => void;

let pending: PendingPick | null = null;
const listeners = new Set<Listener>();

function publish(): void {
  for (const l of listeners) l(pending);
}

export const PickStore = {
  open(request: DatePickRequest): Promise<Date | null> {
    // a picker that is already open is answered as dismissed
    pending?.resolve(null);
    return new Promise((resolve) => {
      const entry: PendingPick = {
        request,
        resolve: (date) => {
          if (pending === entry) {
            pending = null;
            publish();
          }
          resolve(date);
        },
      };
      pending = entry;
      publish();
    });
  },
  current(): PendingPick | null {
    return pending;
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    l(pending);
    return () => listeners.delete(l);
  },
};

/** Keeps a picked day inside the request's limits; null when it lies outside them. */
export function withinLimits(date: Date, request: DatePickRequest): Date | null {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const min = new Date(request.min.getFullYear(), request.min.getMonth(), request.min.getDate());
  const max = new Date(request.max.getFullYear(), request.max.getMonth(), request.max.getDate());
  if (day.getTime() < min.getTime() || day.getTime() > max.getTime()) return null;
  return day;
}
