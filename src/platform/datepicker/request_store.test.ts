import { PickStore, withinLimits } from './request_store';

const request = {
  initial: new Date(1996, 11, 20),
  min: new Date(1900, 0, 1),
  max: new Date(2026, 11, 20),
  accentColor: '#DA2032',
};

describe('date picker requests', () => {
  it.each([
    [new Date(1900, 0, 1), new Date(1900, 0, 1)],
    [new Date(2026, 11, 20, 15, 30), new Date(2026, 11, 20)], // the time of day is dropped
    [new Date(2026, 11, 21), null], // after today
    [new Date(1899, 11, 31), null], // before 1 January 1900
  ])('%p within the limits → %p', (picked, expected) => {
    expect(withinLimits(picked, request)).toEqual(expected);
  });

  it('a picker opened while another is open answers the first as dismissed', async () => {
    const first = PickStore.open(request);
    const second = PickStore.open(request);
    await expect(first).resolves.toBeNull();
    PickStore.current()!.resolve(new Date(1990, 4, 17));
    await expect(second).resolves.toEqual(new Date(1990, 4, 17));
    expect(PickStore.current()).toBeNull();
  });
});
