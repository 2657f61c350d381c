import React from 'react';
import { useAccessibility } from '@/gui/theme/accessibility';
import { Colors, contrastVariant } from '@/gui/theme/theme';
import { Circle, Path, Rect, Svg } from './svg_shapes';

/** The app's small single-colour icons, drawn on a 24 by 24 grid. `size` scales the drawing. */
export interface IconProps {
  size?: number;
  color?: string;
}

type Paint = { stroke?: unknown; fill?: unknown };

/** While the system asks for more contrast, the drawing's colours take their darker variants. */
function Icon({ size = 24, children }: { size?: number; children: React.ReactNode }) {
  const { moreContrast } = useAccessibility();
  const drawn = moreContrast
    ? React.Children.map(children, (child) => {
        if (!React.isValidElement<Paint>(child)) return child;
        const { stroke, fill } = child.props;
        return React.cloneElement(child, {
          ...(stroke !== undefined ? { stroke: contrastVariant(stroke) } : {}),
          ...(fill !== undefined ? { fill: contrastVariant(fill) } : {}),
        });
      })
    : children;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {drawn}
    </Svg>
  );
}

const stroke = (color: string, width = 2) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

export function ChevronLeftIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Path d="M15 4 L7 12 L15 20" {...stroke(color, 2.4)} />
    </Icon>
  );
}

export function ChevronRightIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Path d="M9 4 L17 12 L9 20" {...stroke(color, 2.4)} />
    </Icon>
  );
}

export function ChevronDownIcon({ size, color = Colors.darkSlate }: IconProps) {
  return (
    <Icon size={size}>
      <Path d="M5 9 L12 16 L19 9" {...stroke(color, 2)} />
    </Icon>
  );
}

/** A grey × in a light grey circle. */
export function CloseCircleIcon({ size, color = Colors.grey }: IconProps) {
  return (
    <Icon size={size}>
      <Circle cx={12} cy={12} r={12} fill={Colors.lightGrey} />
      <Path d="M8 8 L16 16 M16 8 L8 16" {...stroke(color, 2)} />
    </Icon>
  );
}

export function CloseIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Path d="M6 6 L18 18 M18 6 L6 18" {...stroke(color, 2)} />
    </Icon>
  );
}

export function EyeIcon({ size, color = Colors.grey }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M2 12 C5 6.5 8.5 4.5 12 4.5 C15.5 4.5 19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 C8.5 19.5 5 17.5 2 12 Z"
        {...stroke(color, 1.8)}
      />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color, 1.8)} />
    </Icon>
  );
}

export function EyeOffIcon({ size, color = Colors.grey }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M2 12 C5 6.5 8.5 4.5 12 4.5 C15.5 4.5 19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 C8.5 19.5 5 17.5 2 12 Z"
        {...stroke(color, 1.8)}
      />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color, 1.8)} />
      <Path d="M4 3 L20 21" {...stroke(color, 2)} />
    </Icon>
  );
}

export function EnvelopeIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      {/* the rounded box and the flap in one path of the same stroke (one element less a news row) */}
      <Path
        d="M4.5 5h15a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM3 6.5 L12 13 L21 6.5"
        {...stroke(color, 1.8)}
      />
    </Icon>
  );
}

export function TelephoneIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M5 3.5 H8.5 L10 8 L7.8 9.4 C8.9 11.7 10.6 13.6 13 14.9 L14.5 12.7 L19.5 14.2 V17.8 C19.5 19 18.6 20 17.4 20 C10 19.4 4.2 13.4 3.5 6 C3.5 4.6 4.2 3.5 5 3.5 Z"
        {...stroke(color, 1.8)}
      />
    </Icon>
  );
}

export function PersonIcon({ size, color = Colors.lightGrey }: IconProps) {
  return (
    <Icon size={size}>
      <Circle cx={12} cy={7.5} r={4} {...stroke(color, 1.8)} />
      <Path d="M4 21 C4 16.5 7.5 13.5 12 13.5 C16.5 13.5 20 16.5 20 21" {...stroke(color, 1.8)} />
    </Icon>
  );
}

export function PencilIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Path d="M4 20 L5 15 L16 4 L20 8 L9 19 Z M14 6 L18 10" {...stroke(color, 1.8)} />
    </Icon>
  );
}

export function LockIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Rect x={4.5} y={10.5} width={15} height={10} rx={2} {...stroke(color, 1.8)} />
      <Path d="M8 10.5 V7.5 C8 5.3 9.8 3.5 12 3.5 C14.2 3.5 16 5.3 16 7.5 V10.5" {...stroke(color, 1.8)} />
    </Icon>
  );
}

export function ExitIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Path d="M10 4 H5 V20 H10 M15 8 L19 12 L15 16 M19 12 H9" {...stroke(color, 1.8)} />
    </Icon>
  );
}

export function BinIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M4 6.5 H20 M9 6.5 V4 H15 V6.5 M6 6.5 L7 20.5 H17 L18 6.5 M10 10 V17 M14 10 V17"
        {...stroke(color, 1.8)}
      />
    </Icon>
  );
}

export function FamilyIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Circle cx={8} cy={7} r={3} {...stroke(color, 1.6)} />
      <Circle cx={16.5} cy={8.5} r={2.5} {...stroke(color, 1.6)} />
      <Path
        d="M2.5 20 C2.5 15.5 5 13 8 13 C11 13 13.5 15.5 13.5 20 M13 14.5 C14 13.8 15.2 13.5 16.5 13.5 C19.2 13.5 21.5 15.8 21.5 20"
        {...stroke(color, 1.6)}
      />
    </Icon>
  );
}

export function ShareIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Circle cx={18} cy={5} r={2.5} {...stroke(color, 1.8)} />
      <Circle cx={6} cy={12} r={2.5} {...stroke(color, 1.8)} />
      <Circle cx={18} cy={19} r={2.5} {...stroke(color, 1.8)} />
      <Path d="M8.2 10.8 L15.8 6.2 M8.2 13.2 L15.8 17.8" {...stroke(color, 1.8)} />
    </Icon>
  );
}

export function CopyIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Rect x={8} y={8} width={12} height={13} rx={2} {...stroke(color, 1.8)} />
      <Path
        d="M16 5 V4.5 C16 3.7 15.3 3 14.5 3 H5.5 C4.7 3 4 3.7 4 4.5 V15.5 C4 16.3 4.7 17 5.5 17 H6"
        {...stroke(color, 1.8)}
      />
    </Icon>
  );
}

export function MinusIcon({ size, color = Colors.red }: IconProps) {
  return (
    <Icon size={size}>
      <Circle cx={12} cy={12} r={9.5} {...stroke(color, 1.8)} />
      <Path d="M7.5 12 H16.5" {...stroke(color, 2)} />
    </Icon>
  );
}

export function CalendarIcon({ size, color = Colors.grey }: IconProps) {
  return (
    <Icon size={size}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...stroke(color, 1.6)} />
      <Path d="M3.5 9.5 H20.5 M8 3 V6.5 M16 3 V6.5" {...stroke(color, 1.6)} />
    </Icon>
  );
}
