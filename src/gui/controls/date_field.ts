/** Dates of the date field: shown as "dd.MM.yyyy", handed to the page as "yyyy-MM-dd 00:00:00.000Z". */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The earliest date a member can pick. */
export const EARLIEST_DATE = new Date(1900, 0, 1);

export function formatDisplayDate(d: Date): string {
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${pad(d.getFullYear(), 4)}`;
}

/** The value handed over when a date is picked (for 17 May 1990: "1990-05-17 00:00:00.000Z"). */
export function formatSubmitDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000Z`;
}

/** Reads "dd.MM.yyyy" strictly (a real calendar date); null for anything else. */
export function parseDisplayDate(text: string): Date | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

/** Today's day and month 30 years back (29 February becomes the 28th). */
export function thirtyYearsBack(today: Date): Date {
  const year = today.getFullYear() - 30;
  const month = today.getMonth();
  const day = month === 1 && today.getDate() === 29 ? 28 : today.getDate();
  return new Date(year, month, day);
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The picker's initial date for the field's text: 30 years back when empty, the field's date
 * otherwise; null when the text is not a date (the picker then does not open).
 */
export function initialPickerDate(text: string, today: Date): Date | null {
  if (text.trim() === '') return thirtyYearsBack(today);
  const d = parseDisplayDate(text);
  if (!d) return null;
  // a stored date outside the pickable range opens at the nearest limit
  const max = startOfDay(today);
  if (d.getTime() > max.getTime()) return max;
  if (d.getTime() < EARLIEST_DATE.getTime()) return new Date(EARLIEST_DATE);
  return d;
}
