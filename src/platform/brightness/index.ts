import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

/** The brightness of the app's own screen now, 0.0 (darkest) to 1.0 (brightest); null if the platform cannot tell. */
export function getBrightness(): Promise<number | null> {
  return getBrightnessAsync().then((value) => (typeof value === 'number' && Number.isFinite(value) ? value : null));
}

/** Asks the platform to show the app's screen at the given brightness (0.0 to 1.0). Rejects on refusal. */
export function setBrightness(value: number): Promise<void> {
  return setBrightnessAsync(value);
}
