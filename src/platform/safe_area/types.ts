import type { Metrics } from 'react-native-safe-area-context';

/** The facility's one door: every variant (phones, web) exports exactly this. */
export interface SafeAreaDoor {
  /**
   * The screen's safe-area insets and frame as known before anything is drawn, or null when they are
   * known only once measured (the safe-area provider then draws its pages one drawing later).
   */
  initialSafeAreaMetrics(): Metrics | null;
}
