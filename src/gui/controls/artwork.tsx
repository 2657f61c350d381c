import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { Colors } from '../theme/theme';

/** The brand's logo: a red roundel with a white sheaf of wheat over a cup (our own drawing). */
export function BrandLogo({ size = 64 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessibilityLabel="Logo">
      <Circle cx={32} cy={32} r={31} fill={Colors.red} />
      <Circle cx={32} cy={32} r={27} fill="none" stroke={Colors.white} strokeWidth={1.5} />
      <Path d="M32 14 V40" stroke={Colors.white} strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M32 18 C28 18 26 21 26 24 C29 24 32 22 32 18 Z M32 18 C36 18 38 21 38 24 C35 24 32 22 32 18 Z M32 25 C28 25 26 28 26 31 C29 31 32 29 32 25 Z M32 25 C36 25 38 28 38 31 C35 31 32 29 32 25 Z"
        fill={Colors.white}
      />
      <Path d="M21 38 H43 L41 46 C40.5 48.5 38.5 50 36 50 H28 C25.5 50 23.5 48.5 23 46 Z" fill={Colors.white} />
      <Path d="M43 40 C47 40 47 45 42.5 45" stroke={Colors.white} strokeWidth={2} fill="none" />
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
        <Circle cx={330} cy={120} r={90} fill={Colors.white} opacity={0.05} />
      </Svg>
    </View>
  );
}
