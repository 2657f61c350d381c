import type { FlatListProps } from 'react-native';

/** Phones: a long list scrolls in the list's own scroll view. */
export const listScrollComponent: FlatListProps<unknown>['renderScrollComponent'] = undefined;
