/** In-memory clipboard for tests. */
let current: string | null = null;
let refuse = false;
let writes = 0;

export async function setClipboardText(text: string): Promise<boolean> {
  writes += 1;
  if (refuse) return false;
  current = text;
  return true;
}

/** Test controls. */
export function clipboardText(): string | null {
  return current;
}
export function clipboardWrites(): number {
  return writes;
}
export function refuseClipboard(value: boolean): void {
  refuse = value;
}
export function resetForTests(): void {
  current = null;
  refuse = false;
  writes = 0;
}
