/**
 * An amount in euros as the Croatian locale writes it with the pattern "#,##0.00": at least one integer
 * digit, exactly two decimals, "." between groups of three digits and "," before the decimals.
 * Nothing, or anything that is not a number (a text such as "12", say), gives "0,00".
 */
export function moneyFormat(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0,00';
  const cents = Math.round(Math.abs(value) * 100);
  const whole = Math.floor(cents / 100).toString();
  const fraction = (cents % 100).toString().padStart(2, '0');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${value < 0 && cents > 0 ? '-' : ''}${grouped},${fraction}`;
}
