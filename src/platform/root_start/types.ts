/** The facility's one door: every variant (phones, web) exports exactly this. */
export interface RootStartDoor {
  /**
   * Sets up the app's screens in `steps` (evaluating their code, then registering the root), once `ready`
   * has settled and each in a task of its own where the platform lets the root wait; else all at once.
   */
  drawRootInSteps(ready: Promise<void>, steps: readonly (() => void)[]): void;
}
