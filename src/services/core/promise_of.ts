/**
 * The promise of `start()`, with a throw in `start` handed back as a rejection, as an async function does
 * with what runs before its first await. For the small functions that would otherwise be async only for
 * that: Hermes compiles every async function into a generator, about half a kilobyte of a phone bundle's
 * bytecode each, where this costs one small closure.
 */
export function promiseOf<T>(start: () => T | PromiseLike<T>): Promise<T> {
  try {
    return Promise.resolve(start());
  } catch (e) {
    return Promise.reject(e);
  }
}
