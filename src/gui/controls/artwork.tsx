import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { Colors } from '@/gui/theme/theme';
import { BRAND_MARK, letterPath, rimPath } from './brand_mark';

/** The brand mark: a red roundel with a white ring and a white "M" over a cup's rim (as the splash). */
export function BrandLogo({ size = 64, label = 'Logo' }: { size?: number; label?: string }) {
  const { box, disc, ring, letter, rim } = BRAND_MARK;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`} accessibilityLabel={label}>
      <Circle cx={disc.cx} cy={disc.cy} r={disc.r} fill={Colors.red} />
      <Circle cx={ring.cx} cy={ring.cy} r={ring.r} fill="none" stroke={Colors.white} strokeWidth={ring.width} />
      <Path
        d={letterPath()}
        fill="none"
        stroke={Colors.white}
        strokeWidth={letter.width}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d={rimPath()} fill="none" stroke={Colors.white} strokeWidth={rim.width} strokeLinecap="round" />
    </Svg>
  );
}

/** The background behind the sign-in pages: a warm dark gradient with soft red arcs. */
export function LoginMenuBackground() {
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }]} aria-hidden accessibilityElementsHidden>
      <Svg width="100%" height="100%" viewBox="0 0 390 844" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="loginBg" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#4A3B33" />
            <Stop offset="1" stopColor={Colors.darkSlate} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={390} height={844} fill="url(#loginBg)" />
        <Path d="M-40 620 C100 540 260 700 430 600 L430 844 L-40 844 Z" fill={Colors.red} opacity={0.18} />
        <Path d="M-40 700 C120 640 250 780 430 690 L430 844 L-40 844 Z" fill={Colors.red} opacity={0.25} />
        <Circle cx={330} cy={120} r={90} fill={Colors.white} opacity={0.03} />
      </Svg>
    </View>
  );
}
