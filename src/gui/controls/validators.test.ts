import { cityRule, emailRule, messageRule, nonEmptyRule, passwordRule } from './validators';

describe('e-mail rule', () => {
  it.each([
    ['ana@example.com', false, true],
    ['ana.kovac+x@mail.example.hr', true, true],
    ['Ana@example.com', false, false], // capital letter
    ['ana@EXAMPLE.com', true, false],
    ['ana@example', false, false], // no dot after the at sign
    ['ana example@x.hr', false, false],
    ['', false, undefined], // leaving an empty field: no verdict
    ['', true, false], // submitting it empty: invalid
  ])('%p (fromSubmit %p) → %p', (text, fromSubmit, verdict) => {
    expect(emailRule(text, fromSubmit)).toBe(verdict);
  });
});

describe('password, non-empty, message and city rules', () => {
  it.each([
    [passwordRule, '1234567', false, false],
    [passwordRule, '12345678', false, true],
    [passwordRule, '', false, undefined],
    [passwordRule, '', true, false],
    [nonEmptyRule, 'Ana', false, true],
    [nonEmptyRule, '', false, undefined],
    [nonEmptyRule, '', true, false],
    [messageRule, '', false, false],
    [messageRule, '', true, false],
    [messageRule, 'Pozdrav', true, undefined],
  ])('%p %p (fromSubmit %p) → %p', (rule, text, fromSubmit, verdict) => {
    expect(rule(text as string, fromSubmit as boolean)).toBe(verdict);
  });

  it('city rule: empty or exactly a listed name; missing list rejects every name', () => {
    const rule = cityRule(['ZAGREB', 'SPLIT']);
    expect(rule('', true)).toBe(true);
    expect(rule('ZAGREB')).toBe(true);
    expect(rule('Zagreb')).toBe(false);
    expect(cityRule(null)('ZAGREB')).toBe(false);
    expect(cityRule(null)('')).toBe(true);
  });
});
