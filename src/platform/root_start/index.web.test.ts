/** The web's screens set up after start-up's device part: in order, one task each, and never held past the limit. */
import { drawRootInSteps } from './index.web';

let ran: string[];
const steps = () => ['code', 'area', 'root'].map((name) => () => void ran.push(name));

beforeEach(() => {
  ran = [];
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

it('runs the steps once ready has settled, in order, each in a task of its own', async () => {
  let settle!: () => void;
  drawRootInSteps(new Promise<void>((resolve) => (settle = resolve)), steps());
  await jest.advanceTimersByTimeAsync(50);
  expect(ran).toEqual([]);
  settle();
  await jest.advanceTimersToNextTimerAsync();
  expect(ran).toEqual(['code']);
  await jest.advanceTimersToNextTimerAsync();
  expect(ran).toEqual(['code', 'area']);
  await jest.advanceTimersToNextTimerAsync();
  expect(ran).toEqual(['code', 'area', 'root']);
});

it('runs them after 100 ms when ready never settles, and only once when it settles later', async () => {
  let settle!: () => void;
  drawRootInSteps(new Promise<void>((resolve) => (settle = resolve)), steps());
  await jest.advanceTimersByTimeAsync(99);
  expect(ran).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(ran).toEqual(['code']);
  settle();
  await jest.runAllTimersAsync();
  expect(ran).toEqual(['code', 'area', 'root']);
});

it('runs them when ready fails', async () => {
  drawRootInSteps(Promise.reject(new Error('storage refused')), steps());
  await jest.runAllTimersAsync();
  expect(ran).toEqual(['code', 'area', 'root']);
});
