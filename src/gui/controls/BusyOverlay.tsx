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

/** One turn of the indicator, in milliseconds. */
const SPIN_MS = 900;
const RADIUS = 18;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The indicator's picture: a red arc on a half-transparent red track, stroke 4. */
function BusyArc() {
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={RADIUS} stroke={Colors.redTrack} strokeWidth={4} fill="none" />
      <Circle
        cx={20}
        cy={20}
        r={RADIUS}
        stroke={Colors.red}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${CIRCUMFERENCE * 0.3} ${CIRCUMFERENCE}`}
      />
    </Svg>
  );
}

/** Phones: the turn driven by the native animation driver. */
function AnimatedBusyIndicator() {
  const spin = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: SPIN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="busy-indicator" style={[styles.indicator, { transform: [{ rotate }] }]}>
      <BusyArc />
    </Animated.View>
  );
}

/**
 * The web: the turn is the browser's own animation. Driven from script (there is no native driver
 * there), every frame of it would be a render of the page's tree, which also holds back the first
 * drawing of a page whose script came in while the indicator turns.
 */
function CssBusyIndicator() {
  return (
    <View testID="busy-indicator" style={[styles.indicator, styles.cssSpin]}>
      <BusyArc />
    </View>
  );
}

/** The 40 by 40 circular busy indicator, turning once every 900 ms. */
export const BusyIndicator = Platform.OS === 'web' ? CssBusyIndicator : AnimatedBusyIndicator;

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
 * Wraps a page's content so that it cannot be used while busy (the content stops taking touches,
 * and the overlay lies above it and swallows them).
 */
export function BusyGuard({ children }: { children: React.ReactNode }) {
  const busy = useBusy();
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, { pointerEvents: busy ? 'none' : 'auto' }]} aria-busy={busy}>
        {children}
      </View>
      <BusyOverlay busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { width: 40, height: 40 },
  // react-native-web's animation styles (not among the phone's style types)
  cssSpin: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${SPIN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.busyTint,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
