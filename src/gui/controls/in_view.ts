import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones: a view counts as in view (the platform stops what it does not show by itself). */
export function useInView(_ref: RefObject<View | null>): boolean {
  return true;
}
