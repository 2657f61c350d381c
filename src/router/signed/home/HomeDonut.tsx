import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';
import type { CardInfo } from '@/api/request/records';
import { useReduceMotion } from '@/gui/theme/accessibility';
import { Colors } from '@/gui/theme/theme';
import { HomePoints } from './HomePoints';

export const PULSE_PERIOD_MS = 3000;
const PULSE_ANIMATION_MS = 300;

/** A circle as a path: two half arcs from its leftmost point. */
function circlePath(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/** The outlines of the background, for a drawing of this size. */
function backgroundShapes(width: number, height: number) {
  const cx = width / 2;
  const cy = height / 2;
  const rings = [0.48, 0.42, 0.36].map((k, i) => ({ d: circlePath(cx, cy, width * k), strokeWidth: 2 + i }));
  const grains = { red: '', grey: '' };
  for (let i = 0; i < 18; i++) {
    const a = (i / 18) * Math.PI * 2;
    const grain = circlePath(cx + Math.cos(a) * width * 0.45, cy + Math.sin(a) * width * 0.45, 3 + (i % 3));
    if (i % 2) grains.red += grain;
    else grains.grey += grain;
  }
  return { rings, grains };
}

/**
 * The ring's background: soft concentric rings and grains (our own drawing), at half opacity. Each
 * colour is one path (the grains also at half opacity of their own): drawn in the home page's first
 * frame, a picture of few parts costs less to build than one part per circle.
 */
function DonutBackground({ width, height }: { width: number; height: number }) {
  const { rings, grains } = backgroundShapes(width, height);
  return (
    <Svg width={width} height={height} style={[StyleSheet.absoluteFill, { opacity: 0.5 }]} pointerEvents="none">
      <G>
        {rings.map((ring) => (
          <Path key={ring.strokeWidth} d={ring.d} fill="none" stroke={Colors.divider} strokeWidth={ring.strokeWidth} />
        ))}
        <Path d={grains.grey} fill={Colors.divider} opacity={0.5} />
        <Path d={grains.red} fill={Colors.red} opacity={0.5} />
      </G>
    </Svg>
  );
}

/** The pulsing ring with the balance; a tap on its disc opens the points popup. */
export function HomeDonut({
  popUp,
  cardInfo,
}: {
  popUp: (show: boolean) => void;
  cardInfo: CardInfo | null | undefined;
}) {
  const { width } = useWindowDimensions();
  const [pulse, setPulse] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;
  // less motion: the ring changes at once instead of growing
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    const timer = setInterval(() => setPulse((p) => !p), PULSE_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: pulse ? 1 : 0,
      duration: reduceMotion ? 0 : PULSE_ANIMATION_MS,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [pulse, progress, reduceMotion]);

  const size = progress.interpolate({ inputRange: [0, 1], outputRange: [305, 310] });
  const border = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 7] });
  const height = width * 0.948;

  return (
    <View style={[styles.area, { width, height }]} testID="home-donut">
      <DonutBackground width={width} height={height} />
      <Animated.View
        testID={pulse ? 'donut-pulse-on' : 'donut-pulse-off'}
        style={[styles.outer, { width: size, height: size, borderRadius: 160, borderWidth: border }]}
      >
        <View style={styles.middle}>
          {/* named by what it shows ("Bodovi 152") */}
          <Pressable accessibilityRole="button" onPress={() => popUp(true)} style={styles.disc}>
            <HomePoints cardInfo={cardInfo} />
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  outer: { borderColor: 'rgba(218, 32, 50, 0.25)', alignItems: 'center', justifyContent: 'center' },
  middle: {
    width: 270,
    height: 270,
    borderRadius: 135,
    borderWidth: 1,
    borderColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 230,
    height: 230,
    borderRadius: 115,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.darkSlate,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 4,
  },
});
