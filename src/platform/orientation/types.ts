/** The facility's one door: every variant (phones, web, the tests' fake) exports exactly this. */
export interface OrientationDoor {
  /**
   * Locks the screen to upright portrait; the promise settles once the platform has applied (or refused)
   * the lock. Null when there is nothing to wait for: the platform takes no lock now.
   */
  lockPortraitUp(): Promise<void> | null;
}
