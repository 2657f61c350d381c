const restarts: string[] = [];

/** Records the restart instead of doing it. */
export async function restartApp(reason: string): Promise<void> {
  restarts.push(reason);
}

export function restartsForTests(): string[] {
  return restarts;
}

export function resetForTests(): void {
  restarts.length = 0;
}
