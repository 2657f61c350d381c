import React, { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { type FlatListProps, ScrollView, type ScrollViewProps } from 'react-native';
import { observeLayout } from './cell_layout.web';

type Ref = React.ForwardedRef<ScrollView>;

/**
 * A long list's scroll view on the web. The list learns the height of its rows together from the
 * shared layout observer, which the browser calls right after its own layout; react-native-web would
 * measure the rows' container in a timer of its own each time a row is added, and that measurement
 * lays the page out once more in the middle of the scroll.
 */
const ListScrollView = forwardRef(function ListScrollView(props: ScrollViewProps, ref: Ref) {
  const { onContentSizeChange, ...rest } = props;
  const own = useRef<ScrollView | null>(null);
  const latest = useRef(onContentSizeChange);
  latest.current = onContentSizeChange;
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
  return <ScrollView {...rest} onContentSizeChange={shared ? undefined : onContentSizeChange} ref={setRef} />;
});

export const listScrollComponent: FlatListProps<unknown>['renderScrollComponent'] = (props) => (
  <ListScrollView {...props} />
);
