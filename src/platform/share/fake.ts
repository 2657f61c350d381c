/** In-memory share sheet for tests: records every shared text and answers with a chosen outcome. */
import type { ShareOutcome } from './types';

export type { ShareOutcome } from './types';

let shared: string[] = [];
let outcome: ShareOutcome = 'shared';

export async function shareText(text: string): Promise<ShareOutcome> {
  shared.push(text);
  return outcome;
}

/** Test controls. */
export function sharedTexts(): readonly string[] {
  return [...shared];
}
export function answerShareWith(next: ShareOutcome): void {
  outcome = next;
}
export function resetForTests(): void {
  shared = [];
  outcome = 'shared';
}
