import { parseIsoDateTime } from '@/api/iso_date_time';

/**
 * The validity text of a coupon: "Vrijedi do 05.03.2024." (or the date alone with `dateOnly`), from
 * its `expires_at` read as ISO 8601 and shown as written (a zoned time by its UTC date, no conversion to
 * local time). No readable `expires_at` gives "".
 */
export function parseExpires(coupon: unknown, dateOnly = false): string {
  const raw =
    typeof coupon === 'object' && coupon !== null ? (coupon as Record<string, unknown>).expires_at : undefined;
  const parsed = parseIsoDateTime(raw);
  if (parsed === null) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${two(parsed.day)}.${two(parsed.month)}.${String(parsed.year).padStart(4, '0')}.`;
  return dateOnly ? date : `Vrijedi do ${date}`;
}
