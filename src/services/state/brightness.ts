import { getBrightness, setBrightness } from '@/platform/brightness';
import { Log } from '@/services/core/logger';
import { SessionStore } from './session_store';

/**
 * Screen brightness for the member card: raised to the maximum while the card is shown at the till and
 * put back afterwards. Every operation is asynchronous and never fails: a platform that cannot tell or
 * refuses the change leaves things as they are, with no message.
 */
export class LScreenBrightness {
  /** The brightness saved before raising it; kept after a restore, replaced by the next save, gone with
   * the member's session (which puts it back first). */
  static get saved(): number | null {
    return SessionStore.savedBrightness;
  }
  static set saved(value: number | null) {
    SessionStore.savedBrightness = value;
  }

  static currentBrightness(): Promise<number | null> {
    return getBrightness().then(
      (value) => (typeof value === 'number' && Number.isFinite(value) ? value : null),
      (e) => {
        Log.warn('brightness', 'the screen brightness is not readable', e);
        return null;
      },
    );
  }

  static saveBrigtness(): Promise<void> {
    return LScreenBrightness.currentBrightness().then((value) => {
      LScreenBrightness.saved = value;
    });
  }

  static setMaxBrigtness(): Promise<void> {
    return LScreenBrightness.setBrightness(1.0);
  }

  static bringBackBrigtness(): Promise<void> {
    const saved = LScreenBrightness.saved;
    return saved !== null ? LScreenBrightness.setBrightness(saved) : Promise.resolve();
  }

  static setBrightness(value: number): Promise<void> {
    return setBrightness(Math.min(1, Math.max(0, value))).catch((e) => {
      Log.debug('brightness', 'refused: the screen keeps its brightness', e);
    });
  }

  static resetForTests(): void {
    LScreenBrightness.saved = null;
  }
}

// a session that ends on the member card (or after it) leaves the screen as it was before the card
SessionStore.onSessionEnd(() => {
  void LScreenBrightness.bringBackBrigtness();
});
