import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { SignedNavigator, UnsignedNavigator } from './navigators';

/** The actions by which a page is closed by going back: the back button or gesture, a page's own pop. */
const GOING_BACK = new Set(['GO_BACK', 'POP']);

/**
 * Lets a page hold up going back (the system's back button or gesture, the browser's back button, its
 * own `pop`) while `intercept()` is true: the page stays, and `onBack` runs instead, deciding what
 * happens (a page that then leaves makes `intercept()` false before it pops itself). A page removed in
 * another way (a bar page opened over the stack, the login state changing) is not held up.
 *
 * For a page drawn on one of the page stacks (its element lies inside the stack's screen).
 */
export function useBackInterception(intercept: () => boolean, onBack: () => void): void {
  const navigation = useNavigation();
  const latest = useRef({ intercept, onBack });
  latest.current = { intercept, onBack };
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!GOING_BACK.has(e.data.action.type) || !latest.current.intercept()) return;
        e.preventDefault();
        // the browser has already gone back one entry: the page is still there
        SignedNavigator.stack.resyncHistory();
        UnsignedNavigator.stack.resyncHistory();
        latest.current.onBack();
      }),
    [navigation],
  );
}
