import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

/** Every page transition of the inner navigators lasts this long, opening and closing alike. */
export const TRANSITION_DURATION_MS = 500;

/** While the system asks for less motion, pages only fade, this briefly. */
export const REDUCED_TRANSITION_MS = 100;

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

let durationMs = TRANSITION_DURATION_MS;

/**
 * Unit tests run every transition at once (0 ms), so that a page is in place as soon as the update
 * that opened it is, and no test waits on the clock for an animation.
 */
export function setTransitionDurationForTests(ms: number): void {
  durationMs = ms;
  built.clear();
}

function timing(): TransitionSpec {
  return { animation: 'timing', config: { duration: durationMs, easing: Easing.linear } };
}

function shortTiming(): TransitionSpec {
  return {
    animation: 'timing',
    config: { duration: Math.min(durationMs, REDUCED_TRANSITION_MS), easing: Easing.linear },
  };
}

/** Opacity follows the transition's progress, 0 to 1. */
export function fadeInterpolator({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** Slides in from two page widths to the right to its place, while the opacity follows the progress. */
export function slideAndFadeInterpolator({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = Animated.multiply(
    current.progress.interpolate({ inputRange: [0, 1], outputRange: [2, 0], extrapolate: 'clamp' }),
    layouts.screen.width,
  );
  return { cardStyle: { opacity: current.progress, transform: [{ translateX }] } };
}

/**
 * A page's card: the theme's background (given by the navigator that draws it) behind and under a
 * moving page. Every page fills its navigator and scrolls inside its own shell: in a browser the stack
 * would otherwise let the active page grow the document ("page overflow" for phone browsers), and
 * nested stacks then make the document several screens tall, with the snack bar and the busy overlay
 * drawn below the screen.
 */
function cardStyle(background: string) {
  return { backgroundColor: background, flex: 1, minHeight: 0, overflow: 'hidden' } as const;
}

export type TransitionKind = 'fade' | 'slideAndFade' | 'none';

// `animation: 'default'` turns transitions on everywhere (the stack leaves them off in browsers by
// default); the interpolator and timing given here replace the platform's own.
// Less motion: a short fade in place of both transitions; the back gesture stays where it was.
function buildOptions(kind: TransitionKind, background: string, reduceMotion: boolean): StackNavigationOptions {
  const spec = reduceMotion ? shortTiming() : timing();
  switch (kind) {
    case 'fade':
      return {
        headerShown: false,
        animation: 'default',
        cardOverlayEnabled: false,
        cardStyle: cardStyle(background),
        cardStyleInterpolator: fadeInterpolator,
        transitionSpec: { open: spec, close: spec },
        gestureEnabled: false,
      };
    case 'none':
      // a page in place at once, both ways
      return { headerShown: false, cardStyle: cardStyle(background), animation: 'none', gestureEnabled: false };
    default:
      return {
        headerShown: false,
        animation: 'default',
        cardOverlayEnabled: false,
        cardStyle: cardStyle(background),
        cardStyleInterpolator: reduceMotion ? fadeInterpolator : slideAndFadeInterpolator,
        transitionSpec: { open: spec, close: spec },
        gestureEnabled: true,
        gestureDirection: 'horizontal',
      };
  }
}

const built = new Map<string, StackNavigationOptions>();

/**
 * The options of a page's transition, on a card of the given background; `reduceMotion` (the system
 * asks for less motion) turns it into a short fade. The same object for the same values.
 */
export function transitionOptions(
  kind: TransitionKind | undefined,
  background: string,
  reduceMotion = false,
): StackNavigationOptions {
  const k: TransitionKind = kind ?? 'slideAndFade';
  const key = `${k} ${background} ${reduceMotion}`;
  let options = built.get(key);
  if (!options) {
    options = buildOptions(k, background, reduceMotion);
    built.set(key, options);
  }
  return options;
}
