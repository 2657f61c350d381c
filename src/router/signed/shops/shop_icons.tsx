import React from 'react';
import type { IconProps } from '@/gui/controls/icons';
import { Circle, Path, Rect, Svg } from '@/gui/controls/svg_shapes';
import { Colors } from '@/gui/theme/theme';

const line = (color: string, width = 1.8) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/** A location pin. */
export function PinIcon({ size = 16, color = Colors.red }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {/* the outline and the circle (two arcs) in one path of the same stroke: one element less a store row */}
      <Path
        d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21zM14.5 9.5a2.5 2.5 0 1 1-5 0a2.5 2.5 0 1 1 5 0z"
        {...line(color)}
      />
    </Svg>
  );
}

/** A clock face. */
export function ClockIcon({ size = 24, color = Colors.darkSlate }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...line(color)} />
      <Path d="M12 7v5l3.5 2" {...line(color)} />
    </Svg>
  );
}

/** A folded map. */
export function MapIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z" {...line(color)} />
      <Path d="M9 4v14M15 6v14" {...line(color)} />
    </Svg>
  );
}

/** A receipt with a torn lower edge. */
export function ReceiptLinesIcon({ size = 24, color = Colors.red }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {/* one path of the same stroke (one element less a row in the purchase list) */}
      <Path d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21zM9 8h6M9 12h6M9 16h3" {...line(color)} />
    </Svg>
  );
}

/** The carousel's arrows: a chevron on a white disc. */
export function ArrowDiscIcon({ size = 44, direction }: { size?: number; direction: 'left' | 'right' }) {
  const d = direction === 'left' ? 'M26 14 L18 22 L26 30' : 'M18 14 L26 22 L18 30';
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44">
      <Circle cx={22} cy={22} r={18} fill="rgba(255,255,255,0.9)" />
      <Path d={d} {...line(Colors.red, 2.6)} />
    </Svg>
  );
}

/** The picture that stands in for a store photo while it loads: a shop front on a light ground. */
export function StorePlaceholderPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 327 230" preserveAspectRatio="xMidYMid slice">
      <Rect width={327} height={230} fill="#E9E8E6" />
      <Rect x={38} y={60} width={252} height={140} fill="#F6F5F3" />
      <Rect x={38} y={70} width={252} height={34} fill="#DDDAD7" />
      <Rect x={146} y={116} width={36} height={80} fill="#CCC5C1" />
      <Rect x={60} y={120} width={70} height={50} fill="#DDDAD7" />
      <Rect x={198} y={120} width={70} height={50} fill="#DDDAD7" />
    </Svg>
  );
}

/** The empty purchase history: a receipt with a coffee cup beside it. */
export function NoSalePicture({ width = 140 }: { width?: number }) {
  const height = (width * 110) / 140;
  return (
    <Svg width={width} height={height} viewBox="0 0 140 110">
      <Path
        d="M30 8h52v90l-6.5-5-6.5 5-6.5-5-6.5 5-6.5-5-6.5 5-6.5-5L30 98z"
        fill="#FFFFFF"
        stroke="#CCC5C1"
        strokeWidth={2}
      />
      <Path d="M40 28h32M40 42h32M40 56h20" {...line('#CCC5C1', 3)} />
      <Path d="M88 58h34v18a14 14 0 0 1-14 14h-6a14 14 0 0 1-14-14z" fill={Colors.red} />
      <Path d="M122 64h5a6 6 0 0 1 0 12h-5" {...line(Colors.red, 3)} />
      <Path d="M98 44c-3 4 3 6 0 10M110 44c-3 4 3 6 0 10" {...line('#AD9F95', 2.4)} />
    </Svg>
  );
}
