import { fitFontSize } from './title_size';

describe('title shrink rule (16 down to 10, then ellipsis)', () => {
  it.each([
    // natural width at 16, available width, expected size, ellipsis
    [100, 300, 16, false],
    [300, 300, 16, false],
    [301, 300, 15, false], // a hair too wide: one step smaller
    [320, 300, 15, false], // 320 * 15/16 = 300
    [330, 300, 14, false],
    [480, 300, 10, false], // 480 * 10/16 = 300 exactly fits at the smallest size
    [481, 300, 10, true], // does not fit even at 10: cut with an ellipsis
    [2000, 300, 10, true],
  ])('width %p in %p → size %p (ellipsis %p)', (width, available, size, ellipsis) => {
    expect(fitFontSize(width, available)).toEqual({ fontSize: size, ellipsis });
  });

  it('never starts above 18', () => {
    expect(fitFontSize(10, 300, { start: 24, min: 10, max: 18 }).fontSize).toBe(18);
  });

  it('the profile link rule: 12 down to 10', () => {
    expect(fitFontSize(90, 80, { start: 12, min: 10 })).toEqual({ fontSize: 10, ellipsis: false });
    expect(fitFontSize(120, 80, { start: 12, min: 10 })).toEqual({ fontSize: 10, ellipsis: true });
  });

  it('before anything is measured the start size is used', () => {
    expect(fitFontSize(500, 0)).toEqual({ fontSize: 16, ellipsis: false });
  });
});
