// `pure`: this file's hooks come before the library's own clean-up (registered when a test first imports it)
import { notifyManager } from '@tanstack/react-query';
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';
import * as ReactNative from 'react-native';
import { NativeModules } from 'react-native';
import { resetServerDataForTests } from './src/gui/server_data';
import { setTransitionDurationForTests } from './src/services/navigation/tranisiton_helpers';
import { AppState } from './src/services/state/app_state';

// React Native loads most of its parts on first use. Loaded here, before a suite's tests, so that a first
// test's waits do not also cover transforming and loading them (with a cold transform cache on a busy
// machine that took more than a wait allows: a news or store list's first page "not there" after 15 s).
for (const part of [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Text',
  'TextInput',
  'View',
] as const) {
  void ReactNative[part];
}

// Server-data updates reach the pages within the step that caused them (inside act), not on a later timer.
notifyManager.setScheduler(queueMicrotask);

// The pages' answers come from a real server on this machine, which is shared: on a busy machine an answer
// and its drawing took over the library's default of 1 s (the register page's "Prijava" at load 31). A wait
// still ends as soon as what it waits for is on screen; only a wait that fails takes longer to say so.
configure({ asyncUtilTimeout: 10_000 });

// Page transitions run at once: a test waits on what a page shows, never on an animation's clock.
setTransitionDurationForTests(0);

// An animation frame is a unit of work of its own, as in a browser: what it changes on screen is drawn
// before the test goes on (inside act), not between two steps of the test.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));
// so is the end of an animation the native side runs (the page transitions): its callback runs inside act
(NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock).mockImplementation(
  (_id: number, _node: number, _config: unknown, onEnd?: (result: { finished: boolean }) => void) =>
    setTimeout(() => act(() => onEnd?.({ finished: true })), 0),
);

// An update outside act is a test that looked at the screen before it was drawn: it fails the test.
const actWarnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act')) actWarnings.push(text.split('\n')[0]);
  consoleError(...args);
};

function failOnActWarnings(): void {
  const warnings = actWarnings.splice(0);
  if (warnings.length > 0) throw new Error(`updates outside act:\n${[...new Set(warnings)].join('\n')}`);
}

afterEach(async () => {
  // the screen goes as the test ends, before a timer of its pages can fire into the next step
  await cleanupAsync();
  // A test's timers (the badge refresh after a sign-in, the busy state's safety net) must not run into the
  // next, nor a page's loaded server data.
  AppState.cancelTimersForTests();
  resetServerDataForTests();
  failOnActWarnings();
});

afterAll(failOnActWarnings);
