import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import { Colors } from '@/gui/theme/theme';
import { CAPTION_OUTLINES, type CaptionOutline, CARD_CAPTION } from './bar_captions';

/**
 * The bar's pictures (our own drawings): an outline icon with its caption drawn under it as part of the
 * picture; the selected picture is the same icon filled. Drawn in the light colour on the dark bar.
 */

const INK = Colors.lightGrey;
const BAR = Colors.darkSlate;

export interface BarPictureProps {
  selected: boolean;
  width: number;
  height: number;
}

type IconDrawing = (selected: boolean) => React.ReactNode;

const house: IconDrawing = (selected) => (
  <G>
    <Path
      d="M3 11.2 L12 3.5 L21 11.2 V20.5 H14.5 V14.5 H9.5 V20.5 H3 Z"
      fill={selected ? INK : 'none'}
      stroke={INK}
      strokeWidth={1.8}
      strokeLinejoin="round"
    />
    {selected ? <Rect x={10.3} y={15.3} width={3.4} height={5.2} fill={BAR} /> : null}
  </G>
);

const mapPin: IconDrawing = (selected) => (
  <G>
    <Path
      d="M12 2.5 C8.1 2.5 5 5.6 5 9.5 C5 14.6 12 21.5 12 21.5 C12 21.5 19 14.6 19 9.5 C19 5.6 15.9 2.5 12 2.5 Z"
      fill={selected ? INK : 'none'}
      stroke={INK}
      strokeWidth={1.8}
      strokeLinejoin="round"
    />
    <Circle cx={12} cy={9.5} r={2.6} fill={selected ? BAR : 'none'} stroke={selected ? BAR : INK} strokeWidth={1.6} />
  </G>
);

const envelope: IconDrawing = (selected) => (
  <G>
    <Rect
      x={2.8}
      y={5.5}
      width={18.4}
      height={13}
      rx={1.8}
      fill={selected ? INK : 'none'}
      stroke={INK}
      strokeWidth={1.8}
    />
    <Path
      d="M3.5 6.5 L12 13 L20.5 6.5"
      fill="none"
      stroke={selected ? BAR : INK}
      strokeWidth={1.6}
      strokeLinejoin="round"
    />
  </G>
);

const giftBox: IconDrawing = (selected) => (
  <G>
    <Rect x={4} y={11} width={16} height={9.5} fill={selected ? INK : 'none'} stroke={INK} strokeWidth={1.8} />
    <Rect x={2.8} y={7.5} width={18.4} height={3.5} fill={selected ? INK : 'none'} stroke={INK} strokeWidth={1.8} />
    <Path d="M12 7.5 V20.5" stroke={selected ? BAR : INK} strokeWidth={1.6} />
    <Path
      d="M12 7.3 C10.5 4 7 3.6 7 5.6 C7 7 9.5 7.3 12 7.3 Z M12 7.3 C13.5 4 17 3.6 17 5.6 C17 7 14.5 7.3 12 7.3 Z"
      fill={selected ? INK : 'none'}
      stroke={INK}
      strokeWidth={1.5}
      strokeLinejoin="round"
    />
  </G>
);

/** A caption drawn as outlines, centred on `centreX` with its baseline at `baseline`. */
function Caption({
  outline,
  centreX,
  baseline,
}: {
  outline: CaptionOutline | undefined;
  centreX: number;
  baseline: number;
}) {
  if (!outline) return null;
  return (
    <G transform={`translate(${centreX - outline.width / 2} ${baseline})`}>
      <Path d={outline.d} fill={INK} />
    </G>
  );
}

function BarPicture({
  drawing,
  caption,
  selected,
  width,
  height,
}: BarPictureProps & { drawing: IconDrawing; caption: string }) {
  // 24-unit icon centred at the top, caption centred under it
  const viewW = 66.75;
  const viewH = 53;
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${viewW} ${viewH}`} aria-hidden>
      <G transform={`translate(${(viewW - 26) / 2} 4) scale(${26 / 24})`}>{drawing(selected)}</G>
      <Caption
        outline={selected ? CAPTION_OUTLINES[caption]?.semiBold : CAPTION_OUTLINES[caption]?.medium}
        centreX={viewW / 2}
        baseline={46}
      />
    </Svg>
  );
}

export interface BarItemArtwork {
  caption: string;
  Picture: (props: BarPictureProps) => React.ReactElement;
}

/** Items 0–3 of the bar, in order: home, stores, news, gifts. */
export const BAR_ITEMS: readonly BarItemArtwork[] = [
  { caption: 'Početna', Picture: (p) => <BarPicture {...p} drawing={house} caption="Početna" /> },
  { caption: 'Lokacije', Picture: (p) => <BarPicture {...p} drawing={mapPin} caption="Lokacije" /> },
  { caption: 'Novosti', Picture: (p) => <BarPicture {...p} drawing={envelope} caption="Novosti" /> },
  { caption: 'Pokloni', Picture: (p) => <BarPicture {...p} drawing={giftBox} caption="Pokloni" /> },
];

/** The code symbol's bars (x, width), 18 units high from y 19, as one path. */
const CARD_BARS = [
  [15, 2.2],
  [19.5, 1.2],
  [22.5, 3],
  [27.5, 1.2],
  [30.5, 2.2],
  [35, 3],
  [40, 1.2],
  [43, 2.2],
]
  .map(([x, w]) => `M${x} 19h${w}v18h${-w}Z`)
  .join('');

/**
 * The card button's picture: a red square with a light code symbol, the caption "Kartica" under it. The
 * bars are one path: the button is in the first frame, and a picture of few parts is quicker to build.
 */
export function CardButtonPicture({ width = 60, height = 80 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 80" aria-hidden>
      <Rect x={2} y={0} width={56} height={56} fill={Colors.red} />
      <Rect x={11} y={14} width={38} height={28} rx={3} fill="none" stroke={INK} strokeWidth={1.6} />
      <Path d={CARD_BARS} fill={INK} />
      <Caption outline={CARD_CAPTION} centreX={30} baseline={72} />
    </Svg>
  );
}
