import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { softShadow } from '@/gui/theme/theme';
import { StorePlaceholderPicture } from './shop_icons';

export type ScaleSetter = (scale: number) => void;
export type TickerSwitch = (on: boolean) => void;

/** Smallest change of width, in units, worth a redraw. */
const REDRAW_STEP = 0.5;

/**
 * One photo of the carousel. Its scale is handed in by the carousel without a redraw; while its ticker
 * runs (during a scroll) it redraws on each frame where its width would change by more than half a unit.
 */
export function CarouselItem({
  W,
  H,
  index,
  startScale,
  attachCallback,
  url,
}: {
  W: number;
  H: number;
  index: number;
  startScale: number;
  attachCallback: (index: number, setScale: ScaleSetter, ticker: TickerSwitch) => void;
  url: string;
}) {
  const scale = useRef(startScale);
  const [size, setSize] = useState(() => ({ width: W * startScale, height: H * startScale }));
  const lastWidth = useRef(W * startScale);
  const frame = useRef<number | null>(null);
  const dims = useRef({ W, H });
  dims.current = { W, H };
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const redraw = () => {
      const { W: w, H: h } = dims.current;
      const width = w * scale.current;
      if (Math.abs(lastWidth.current - width) > REDRAW_STEP) {
        lastWidth.current = width;
        setSize({ width, height: h * scale.current });
      }
    };
    const tick = () => {
      redraw();
      frame.current = requestAnimationFrame(tick);
    };
    const ticker: TickerSwitch = (on) => {
      if (on && frame.current === null) frame.current = requestAnimationFrame(tick);
      if (!on && frame.current !== null) {
        cancelAnimationFrame(frame.current);
        frame.current = null;
        // the last scale of a movement is drawn even when the ticker stops before its next frame
        redraw();
      }
    };
    attachCallback(
      index,
      (s) => {
        scale.current = s;
      },
      ticker,
    );
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [attachCallback, index]);

  return (
    <View style={[styles.box, { width: size.width, height: size.height }]} testID={`carousel-photo-${index}`}>
      <View style={styles.clip}>
        {!loaded ? (
          <View style={StyleSheet.absoluteFill}>
            <StorePlaceholderPicture width={size.width} height={size.height} />
          </View>
        ) : null}
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityLabel={`Fotografija poslovnice ${index + 1}`}
          onLoad={() => setLoaded(true)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 2, backgroundColor: '#E9E8E6', ...softShadow },
  clip: { flex: 1, borderRadius: 2, overflow: 'hidden' },
});
