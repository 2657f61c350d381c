/**
 * ISO 8601 date-time texts as the server writes them ("2024-03-05T10:00:00Z", "2024-03-05T10:00:00",
 * "2024-03-05 10:00:00.000+02:00", "20240305T100000", "2024-03-05").
 *
 * A text with a zone designator names a moment in UTC; one without names a local time.
 */
export interface IsoDateTime {
  /** The moment the text names. */
  moment: Date;
  /** True when the text carried a zone ("Z" or an offset); the fields below are then in UTC. */
  utc: boolean;
  /** Calendar fields as the parsed value holds them: UTC fields for a zoned text, the written ones otherwise. */
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Parses an ISO 8601 date-time text; null when it is not one (or names an impossible date or time). */
export function parseIsoDateTime(text: unknown): IsoDateTime | null {
  if (typeof text !== 'string') return null;
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const year = parseInt(m[1], 10);
  const month = parseInt(m[2], 10);
  const day = parseInt(m[3], 10);
  const hour = m[4] ? parseInt(m[4], 10) : 0;
  const minute = m[5] ? parseInt(m[5], 10) : 0;
  const second = m[6] ? parseInt(m[6], 10) : 0;
  const ms = m[7] ? Math.floor(parseInt(m[7].slice(0, 3).padEnd(3, '0'), 10)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // 24:00:00 names the end of a day, as ISO 8601 allows
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    if (hour === 24) {
      // the end of a day is the start of the next one
      return {
        moment: local,
        utc: false,
        year: local.getFullYear(),
        month: local.getMonth() + 1,
        day: local.getDate(),
        hour: 0,
        minute: 0,
        second: 0,
      };
    }
    return { moment: local, utc: false, year, month, day, hour, minute, second };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = parseInt(digits.slice(0, 2), 10);
    const om = digits.length > 2 ? parseInt(digits.slice(2, 4), 10) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utcDate = new Date(0);
  utcDate.setUTCFullYear(year, month - 1, day);
  utcDate.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return {
    moment: utcDate,
    utc: true,
    year: utcDate.getUTCFullYear(),
    month: utcDate.getUTCMonth() + 1,
    day: utcDate.getUTCDate(),
    hour: utcDate.getUTCHours(),
    minute: utcDate.getUTCMinutes(),
    second: utcDate.getUTCSeconds(),
  };
}
