import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['2024-03-05T10:00:00.250Z', Date.UTC(2024, 2, 5, 10, 0, 0, 250)],
    ['2024-03-05T12:00:00+02:00', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['2024-03-05T08:30:00-0130', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['20240305T100000Z', Date.UTC(2024, 2, 5, 10, 0, 0)],
  ])('reads the zoned text %s as a moment in UTC', (text, moment) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.moment.getTime()).toBe(moment);
    expect(parsed?.utc).toBe(true);
  });

  it.each([
    ['2024-03-05T10:00:00', [2024, 2, 5, 10, 0, 0]],
    ['2024-03-05 10:00', [2024, 2, 5, 10, 0, 0]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
  ])('reads %s without a zone as local time', (text, [y, mo, d, h, mi, s]) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed?.moment.getTime()).toBe(new Date(y, mo, d, h, mi, s).getTime());
    expect(parsed?.utc).toBe(false);
    expect([parsed?.year, parsed?.month, parsed?.day, parsed?.hour]).toEqual([y, mo + 1, d, h]);
  });

  it('keeps the UTC fields of a zoned text (no conversion to local time)', () => {
    const parsed = parseIsoDateTime('2024-03-05T23:30:00-02:00');
    expect([parsed?.year, parsed?.month, parsed?.day, parsed?.hour, parsed?.minute]).toEqual([2024, 3, 6, 1, 30]);
  });

  it.each([
    undefined,
    null,
    12,
    '',
    'nikad',
    '2024-13-01T00:00:00Z',
    '2023-02-29',
    '2024-03-05T25:00:00',
    '05.03.2024.',
  ])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
