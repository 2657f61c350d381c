import React, { useCallback, useRef } from 'react';
import type { CellRendererProps } from 'react-native';
import { View } from 'react-native';
import { useCellLayout } from './cell_layout';

type FocusHandler = NonNullable<CellRendererProps<unknown>['onFocusCapture']>;

function sameElement(a: React.ReactNode, b: React.ReactNode): boolean {
  if (a === b) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

function sameChildren(a: React.ReactNode, b: React.ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameElement(x, b[i]));
  return sameElement(a, b);
}

/**
 * A long list's cell (`CellRendererComponent`): drawn again only when its row would draw differently
 * (another item, or a row element with other props), not each time the list moves its window; on the
 * web its layout comes from a shared observer rather than a measurement of its own.
 */
export const ListCell = React.memo(
  function ListCell({ children, style, onLayout, onFocusCapture }: CellRendererProps<unknown>) {
    const layout = useCellLayout(onLayout);
    const focus = useRef(onFocusCapture);
    focus.current = onFocusCapture;
    const onFocus = useCallback<FocusHandler>((e) => focus.current?.(e), []);
    // the list follows which cell holds the focus (not among the view's typed props)
    const focusProps = { onFocusCapture: onFocus } as object;
    return (
      <View ref={layout.ref} style={style} onLayout={layout.onLayout} {...focusProps}>
        {children}
      </View>
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.cellKey === b.cellKey &&
    a.onLayout === b.onLayout &&
    a.style === b.style &&
    sameChildren(a.children, b.children),
);
