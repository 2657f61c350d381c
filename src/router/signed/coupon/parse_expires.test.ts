import { parseExpires } from './parse_expires';

describe('parseExpires', () => {
  it.each([
    [{ expires_at: '2024-03-05T10:00:00' }, false, 'Vrijedi do 05.03.2024.'],
    [{ expires_at: '2024-03-05T10:00:00' }, true, '05.03.2024.'],
    // a zoned time keeps its own date, whatever the device's zone
    [{ expires_at: '2024-03-05T23:30:00Z' }, true, '05.03.2024.'],
    [{ expires_at: '2024-12-31T00:00:00.000000Z' }, false, 'Vrijedi do 31.12.2024.'],
    [{ expires_at: '2024-03-05' }, true, '05.03.2024.'],
    // the end of a day is the next day
    [{ expires_at: '2024-12-31T24:00:00' }, true, '01.01.2025.'],
    [{}, false, ''],
    [{ expires_at: null }, true, ''],
    [{ expires_at: 1709632800 }, false, ''],
    [{ expires_at: 'uskoro' }, false, ''],
    [null, false, ''],
  ])('%j (date only: %p) gives %p', (coupon, dateOnly, text) => {
    expect(parseExpires(coupon, dateOnly)).toBe(text);
  });
});
