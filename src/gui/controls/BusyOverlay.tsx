import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useStream } from '@/gui/hooks';
import { Colors } from '@/gui/theme/theme';
import { announce } from '@/platform/accessibility';
import { AppState, ProgressState } from '@/services/state/app_state';

/** True while the app's busy state is `on`. */
export function useBusy(): boolean {
  return useStream(AppState.progressStream) === ProgressState.on;
}

/** The 40 by 40 circular busy indicator: red on a half-transparent red track, stroke 4. */
export function BusyIndicator() {
  if (Platform.OS === 'web') return <WebBusyIndicator />;
  return <AnimatedBusyIndicator />;
}

/** The indicator's drawing: the track and the red arc. */
function BusyCircle() {
  const r = 18;
  const circumference = 2 * Math.PI * r;
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={r} stroke={Colors.redTrack} strokeWidth={4} fill="none" />
      <Circle
        cx={20}
        cy={20}
        r={r}
        stroke={Colors.red}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </Svg>
  );
}

/**
 * The web: the browser turns the circle itself (a CSS animation the compositor runs), so that a page
 * loading under it does not also pay for a script and a style change on every frame.
 */
function WebBusyIndicator() {
  return (
    <View testID="busy-indicator" style={styles.webSpin}>
      <BusyCircle />
    </View>
  );
}

function AnimatedBusyIndicator() {
  const spin = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="busy-indicator" style={{ width: 40, height: 40, transform: [{ rotate }] }}>
      <BusyCircle />
    </Animated.View>
  );
}

/**
 * The layer that covers a page while the busy state is `on`: black at 12 %, the indicator in the middle,
 * and every touch taken by the layer. Page shells draw it over their content.
 */
/** What the busy overlay says to a screen reader. */
export const BUSY_LABEL = 'Stranica se učitava';

/** Overlays on screen now (each page of a stack has one): the first to appear speaks for all. */
let overlaysShown = 0;

export function BusyOverlay({ busy }: { busy: boolean }) {
  // a screen reader hears that the page is loading when the layer comes over it
  useEffect(() => {
    if (!busy) return;
    if (overlaysShown === 0) announce(BUSY_LABEL);
    overlaysShown += 1;
    return () => {
      overlaysShown -= 1;
    };
  }, [busy]);
  if (!busy) return null;
  return (
    <View
      testID="busy-overlay"
      style={styles.layer}
      accessibilityLabel={BUSY_LABEL}
      accessibilityRole="progressbar"
      aria-busy
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <BusyIndicator />
    </View>
  );
}

/**
 * Phones: the content also stops taking touches while busy. On the web the overlay over the whole page
 * already takes every pointer and touch, and switching the content's `pointer-events` would have the
 * browser work out the style of every element of the page (a long list's rows too) as the overlay
 * comes and again as it goes.
 */
const CONTENT_OFF_WHILE_BUSY = Platform.OS !== 'web';

/**
 * Wraps a page's content so that it cannot be used while busy (the overlay lies above it and swallows
 * every touch; on phones the content also stops taking them).
 */
export function BusyGuard({ children }: { children: React.ReactNode }) {
  const busy = useBusy();
  return (
    <View style={styles.fill}>
      <View style={busy && CONTENT_OFF_WHILE_BUSY ? styles.fillOff : styles.fill} aria-busy={busy}>
        {children}
      </View>
      <BusyOverlay busy={busy} />
    </View>
  );
}

// react-native-web's animation styles (not among React Native's typed ones)
const webSpin = {
  width: 40,
  height: 40,
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as object;

const styles = StyleSheet.create({
  webSpin,
  fill: { flex: 1 },
  fillOff: { flex: 1, pointerEvents: 'none' },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.busyTint,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
    // the web: a layer of its own, so that the page under it is not painted again as it comes and goes
    ...(Platform.OS === 'web' ? ({ willChange: 'transform' } as object) : null),
  },
});
