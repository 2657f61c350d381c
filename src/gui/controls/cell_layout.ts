import type { RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** Phones: the platform reports each cell's layout through the view's own `onLayout`. */
export function useCellLayout(onLayout: ((e: LayoutChangeEvent) => void) | undefined): {
  ref?: RefObject<View | null>;
  onLayout?: (e: LayoutChangeEvent) => void;
} {
  return { onLayout };
}
