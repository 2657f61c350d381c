import React, { useEffect, useRef } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Colors } from '@/gui/theme/theme';
import { BusyGuard } from './BusyOverlay';
import { PageDivider, PageTitleBar } from './PageTitleBar';
import { useInsets } from './safe_area';

/** How long the scroll must be still before the movement counts as ended. */
export const SCROLL_END_QUIET_MS = 120;

interface Props {
  backAction?: () => void;
  title?: string | null;
  children?: React.ReactNode;
  /** Called at the end of every scroll movement with the position and the largest possible position. */
  onScrollEnd: (position: number, maxPosition: number) => void;
}

/**
 * Page shell for paged lists: title bar, divider, and a vertical scroll that reports where each scroll
 * movement ended (a list loads its next page when the position nears the largest one). The notice stops
 * here: the scroll event is not passed on to outer parts.
 */
export function ScrollablePageWithScrollEvent({ backAction, title, children, onScrollEnd }: Props) {
  const insets = useInsets();
  const last = useRef({ position: 0, max: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callback = useRef(onScrollEnd);
  callback.current = onScrollEnd;

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Every platform reports the movement through scroll events (the web has no end-of-drag events), so
  // the end of a movement is the moment the events stop.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    e.stopPropagation?.();
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    last.current = {
      position: contentOffset.y,
      max: Math.max(0, contentSize.height - layoutMeasurement.height),
    };
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      callback.current(last.current.position, last.current.max);
    }, SCROLL_END_QUIET_MS);
  };

  return (
    <View style={styles.page}>
      <BusyGuard>
        <View style={[styles.fill, { paddingTop: insets.top }]}>
          <PageTitleBar title={title} backAction={backAction} />
          <PageDivider />
          <ScrollView
            testID="page-scroll"
            style={styles.fill}
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </View>
      </BusyGuard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  fill: { flex: 1 },
});
