import { moneyFormat } from './money_format';

describe('moneyFormat', () => {
  it.each([
    [5, '5,00'],
    [12.5, '12,50'],
    [1000000, '1.000.000,00'],
    [15.2, '15,20'],
    [0, '0,00'],
    [0.004, '0,00'],
    [999.995, '1.000,00'],
    [1234.5, '1.234,50'],
    [-1234.5, '-1.234,50'],
    ['12', '0,00'],
    [undefined, '0,00'],
    [null, '0,00'],
    [Number.NaN, '0,00'],
  ])('formats %p as %p', (value, text) => {
    expect(moneyFormat(value)).toBe(text);
  });
});
