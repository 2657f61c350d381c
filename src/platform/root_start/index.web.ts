/**
 * The web: the page draws the root whenever it is registered, so the screens' code (most of the script)
 * is evaluated only once `ready` has settled, and in steps, each a task of its own. Start-up's first steps
 * (reading the stored session, asking for the balance) wait on the browser's storage, cryptography and
 * network, which answer in tasks of their own: one long evaluation would hold those answers back until it
 * was done, and the first screen would be drawn before the balance it could show.
 */

/** Longest that the screens wait for `ready`: storage that hangs must not keep the page blank. */
const ROOT_WAIT_LIMIT_MS = 100;

function inOwnTasks(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  step();
  if (rest.length > 0) setTimeout(() => inOwnTasks(rest), 0);
}

export function drawRootInSteps(ready: Promise<void>, steps: readonly (() => void)[]): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(limit);
    inOwnTasks(steps);
  };
  const limit = setTimeout(start, ROOT_WAIT_LIMIT_MS);
  // a task of its own: the work that settled `ready` (a request being sent) finishes first
  const next = () => void setTimeout(start, 0);
  ready.then(next, next);
}
