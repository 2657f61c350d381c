/**
 * Push messaging. The signed-in scaffold starts it (before location) and, after its first frame, asks
 * whether a push message launched the app. The push service itself is wired in with the messaging work;
 * until then both complete at once and do nothing.
 */
export class FirebasL {
  /** Starts the push service once per process; completes with 0. */
  static async initFirebase(): Promise<number> {
    return 0;
  }

  /** Opens the news list when the app was launched by opening a push message. */
  static async checkFireBaseBackground(): Promise<void> {
    // no push service yet: nothing launched the app
  }
}
