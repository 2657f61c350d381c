import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Colors } from '@/gui/theme/theme';

/** Header picture of the family card page: three figures side by side under a roof of points. */
export function FamilyPicture({ height = 111 }: { height?: number }) {
  return (
    <Svg width={(height * 160) / 111} height={height} viewBox="0 0 160 111" accessibilityLabel="Obitelj">
      <Path d="M20 52 L80 12 L140 52" fill="none" stroke={Colors.red} strokeWidth={5} strokeLinecap="round" />
      <Circle cx={52} cy={52} r={11} fill={Colors.darkSlate} />
      <Rect x={36} y={67} width={32} height={36} rx={12} fill={Colors.darkSlate} />
      <Circle cx={108} cy={52} r={11} fill={Colors.red} />
      <Rect x={92} y={67} width={32} height={36} rx={12} fill={Colors.red} />
      <Circle cx={80} cy={70} r={8} fill={Colors.greyLight} />
      <Rect x={69} y={81} width={22} height={22} rx={9} fill={Colors.greyLight} />
    </Svg>
  );
}

/** Header picture of the referral page: two figures and a gift between them. */
export function FriendsPicture({ height = 111 }: { height?: number }) {
  return (
    <Svg width={(height * 160) / 111} height={height} viewBox="0 0 160 111" accessibilityLabel="Prijatelji">
      <Circle cx={38} cy={40} r={13} fill={Colors.darkSlate} />
      <Rect x={19} y={58} width={38} height={45} rx={14} fill={Colors.darkSlate} />
      <Circle cx={122} cy={40} r={13} fill={Colors.darkSlate} />
      <Rect x={103} y={58} width={38} height={45} rx={14} fill={Colors.darkSlate} />
      <Rect x={62} y={62} width={36} height={30} rx={3} fill={Colors.red} />
      <Rect x={58} y={54} width={44} height={10} rx={2} fill={Colors.red} />
      <Path d="M80 54 V92" stroke={Colors.white} strokeWidth={4} />
      <Path d="M80 54 C72 40 62 46 70 54 M80 54 C88 40 98 46 90 54" fill="none" stroke={Colors.red} strokeWidth={3} />
    </Svg>
  );
}
