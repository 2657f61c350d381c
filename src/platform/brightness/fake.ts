/** In-memory screen brightness for tests: a current value, a log of requested values and a refusal switch. */
let current: number | null = 0.4;
let refusing = false;
let requested: number[] = [];

export async function getBrightness(): Promise<number | null> {
  if (refusing) throw new Error('brightness refused');
  return current;
}

export async function setBrightness(value: number): Promise<void> {
  requested.push(value);
  if (refusing) throw new Error('brightness refused');
  current = value;
}

/** Test controls. */
export function setFakeBrightness(value: number | null): void {
  current = value;
}
export function fakeBrightness(): number | null {
  return current;
}
export function refuseBrightness(refuse: boolean): void {
  refusing = refuse;
}
/** Every value passed to setBrightness, in order (also the refused ones). */
export function requestedBrightness(): readonly number[] {
  return [...requested];
}
export function resetForTests(): void {
  current = 0.4;
  refusing = false;
  requested = [];
}
