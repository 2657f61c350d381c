const STARTED_AT = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})/;

/**
 * Reads a message's `started_at` ("2024-03-01T08:00:00Z") as a UTC time, from its year, month, day, hour,
 * minute and second (anything after the seconds is ignored), as a moment to be shown in local time.
 * A missing or unreadable text (or an impossible date or time) gives the present moment.
 */
export function toLocalTime2(text: unknown, now: () => Date = () => new Date()): Date {
  if (typeof text !== 'string') return now();
  const m = STARTED_AT.exec(text.trim());
  if (!m) return now();
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const t = Date.UTC(year, month - 1, day, hour, minute, second);
  const d = new Date(t);
  const same =
    d.getUTCFullYear() === year &&
    d.getUTCMonth() === month - 1 &&
    d.getUTCDate() === day &&
    d.getUTCHours() === hour &&
    d.getUTCMinutes() === minute &&
    d.getUTCSeconds() === second;
  return same ? d : now();
}

/** "dd.MM.yyyy." in local time. */
export function newsDate(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(moment.getDate())}.${two(moment.getMonth() + 1)}.${String(moment.getFullYear()).padStart(4, '0')}.`;
}
