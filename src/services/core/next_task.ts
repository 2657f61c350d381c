/**
 * Resolves in a task of its own, after the browser (or the phone's event loop) has had its turn to draw
 * and to take touches: long work awaits it between slices so that no slice holds the screen for long.
 * A message channel where there is one (no timer clamping), else a zero timer.
 */
export function nextTask(): Promise<void> {
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (!Channel) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const clock: () => number =
  typeof globalThis.performance?.now === 'function' ? () => globalThis.performance.now() : () => Date.now();

/** Work a task may do before it lets the screen have its turn: under a long task (50 ms), with room for the last slice. */
export const TASK_BUDGET_MS = 20;

/**
 * A `nextTask` for long work cut in many small slices: it gives the event loop its turn only once
 * `budgetMs` of work have gone by since the last turn, so that the slices run together in tasks of
 * about that length (on a slow phone fewer slices to a task, on a fast one more).
 */
export function nextTaskAfter(budgetMs = TASK_BUDGET_MS): () => Promise<void> {
  let since = clock();
  return async () => {
    if (clock() - since < budgetMs) return;
    await nextTask();
    since = clock();
  };
}
