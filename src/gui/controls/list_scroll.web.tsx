import React, { forwardRef, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';
import { observeLayout } from './cell_layout.web';

type Ref = React.ForwardedRef<ScrollView>;
type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Hands the list its scroll events once the browser has laid the page out for the frame the scroll
 * came in. react-native-web's event reads the scroller's offset and sizes when the list reads them, in
 * the scroll event itself or in its scroll-end timer, and each read there lays out the rows the last
 * batch added (the frame lays them out again after the list's own changes). Read in a task of its own
 * after the frame, they cost no layout and the list's work is not added to the frame's. Events that
 * come before the list had the last one are folded into the latest, as the list only keeps the latest.
 */
function useScrollAfterLayout(onScroll: ((e: ScrollEvent) => void) | undefined): (e: ScrollEvent) => void {
  const latest = useRef(onScroll);
  latest.current = onScroll;
  const pending = useRef<ScrollEvent | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      pending.current = null;
    };
  }, []);
  return useCallback((e: ScrollEvent) => {
    const waiting = pending.current !== null;
    pending.current = e;
    if (waiting) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const event = pending.current;
        pending.current = null;
        if (event && live.current) latest.current?.(event);
      }, 0),
    );
  }, []);
}

/**
 * A long list's scroll view on the web. The list learns the height of its rows together from the
 * shared layout observer, which the browser calls right after its own layout; react-native-web would
 * measure the rows' container in a timer of its own each time a row is added, and that measurement
 * lays the page out once more in the middle of the scroll. Its scroll events come after the frame's
 * layout (above).
 */
const ListScrollView = forwardRef(function ListScrollView(props: ScrollViewProps, ref: Ref) {
  const { onContentSizeChange, onScroll, ...rest } = props;
  const own = useRef<ScrollView | null>(null);
  const latest = useRef(onContentSizeChange);
  latest.current = onContentSizeChange;
  const scrolled = useScrollAfterLayout(onScroll);
  const setRef = useCallback(
    (node: ScrollView | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const inner = (
      own.current as unknown as { getInnerViewNode?: () => HTMLElement | null } | null
    )?.getInnerViewNode?.();
    if (!inner) return;
    return (
      observeLayout(inner, (e) => {
        const { width, height } = e.nativeEvent.layout;
        latest.current?.(width, height);
      }) ?? undefined
    );
  }, []);
  // without the browser's observer, react-native-web measures as before
  const shared = typeof ResizeObserver !== 'undefined';
  return (
    <ScrollView
      {...rest}
      onScroll={onScroll ? scrolled : undefined}
      onContentSizeChange={shared ? undefined : onContentSizeChange}
      ref={setRef}
    />
  );
});

export const listScrollComponent: FlatListProps<unknown>['renderScrollComponent'] = (props) => (
  <ListScrollView {...props} />
);
