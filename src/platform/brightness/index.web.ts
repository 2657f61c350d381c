/**
 * Browsers give a page no say over the screen's brightness: reading tells nothing and every change
 * is refused. Callers treat a refusal as "leave things as they are".
 */
export async function getBrightness(): Promise<number | null> {
  return null;
}

export async function setBrightness(_value: number): Promise<void> {
  throw new Error('screen brightness cannot be changed in a browser');
}
