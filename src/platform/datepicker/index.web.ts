import { PickStore } from './request_store';
import { DatePickRequest } from './types';

export type { DatePickRequest } from './types';
export { DatePickerHost } from './WebDatePickerHost';

/** Opens the browser's date input in a small dialog (drawn by `DatePickerHost`); null when dismissed. */
export function pickDate(request: DatePickRequest): Promise<Date | null> {
  return PickStore.open(request);
}
