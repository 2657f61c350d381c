/**
 * Phones: the root is registered at once. The native side starts the registered root as soon as the
 * script has run, so it cannot wait for anything.
 */
export function drawRootInSteps(_ready: Promise<void>, steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
