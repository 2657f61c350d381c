import { DatePickRequest } from './types';

export type { DatePickRequest } from './types';

/** In-memory date picker for tests: records each request and answers with the queued results. */
const requests: DatePickRequest[] = [];
const answers: (Date | null)[] = [];

export const FakeDatePicker = {
  /** the next pick answers with this date (null: dismissed); without one queued, a pick is dismissed */
  answerNext(date: Date | null): void {
    answers.push(date);
  },
  requests(): readonly DatePickRequest[] {
    return requests;
  },
  reset(): void {
    requests.length = 0;
    answers.length = 0;
  },
};

export function pickDate(request: DatePickRequest): Promise<Date | null> {
  requests.push(request);
  const answer = answers.length > 0 ? answers.shift()! : null;
  return Promise.resolve(answer);
}

export function DatePickerHost() {
  return null;
}
