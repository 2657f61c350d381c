let locks = 0;

export async function lockPortraitUp(): Promise<void> {
  locks++;
}

export function locksForTests(): number {
  return locks;
}
