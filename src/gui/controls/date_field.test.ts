import { formatDisplayDate, formatSubmitDate, initialPickerDate, parseDisplayDate } from './date_field';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('date field', () => {
  it('formats the shown and the handed-over date', () => {
    expect(formatDisplayDate(d(1990, 5, 17))).toBe('17.05.1990');
    expect(formatSubmitDate(d(1990, 5, 17))).toBe('1990-05-17 00:00:00.000Z');
  });

  it.each([
    ['17.05.1990', d(1990, 5, 17)],
    ['29.02.2000', d(2000, 2, 29)],
    ['29.02.2001', null], // not a calendar date
    ['1990-05-17', null],
    ['7.5.1990', null],
    ['', null],
  ])('reads %p', (text, expected) => {
    expect(parseDisplayDate(text)).toEqual(expected);
  });

  it.each([
    ['', d(2026, 12, 20), d(1996, 12, 20)], // 30 years back
    ['', d(2028, 2, 29), d(1998, 2, 28)], // 29 February opens at the 28th
    ['17.05.1990', d(2026, 12, 20), d(1990, 5, 17)],
    ['01.01.2030', d(2026, 12, 20), d(2026, 12, 20)], // never after today
    ['nije datum', d(2026, 12, 20), null], // the picker does not open
  ])('initial picker date for %p on %p', (text, today, expected) => {
    expect(initialPickerDate(text, today)).toEqual(expected);
  });
});
