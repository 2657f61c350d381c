import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** Navigation actions that mean "go back": the back button, the browser's back, the swipe gesture. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Lets a page intercept going back while `intercept()` answers true: the removal is stopped and
 * `onIntercepted` runs instead (the page then decides, and pops itself when it is done). Removals that
 * are not a step back (the area replaced at sign-out, a page opened with replacement) are not stopped.
 * Outside a navigator (a page drawn on its own) it does nothing.
 */
export function useLeaveGuard(intercept: () => boolean, onIntercepted: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ intercept, onIntercepted });
  latest.current = { intercept, onIntercepted };
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!BACK_ACTIONS.has(e.data.action.type) || !latest.current.intercept()) return;
      e.preventDefault();
      latest.current.onIntercepted();
    });
  }, [navigation]);
}

/**
 * Runs `onRemoved` as soon as the page leaves its navigator (before its closing transition has ended),
 * or when it is unmounted, whichever comes first; once.
 */
export function useOnRemoved(onRemoved: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onRemoved);
  latest.current = onRemoved;
  useEffect(() => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    const stop = navigation?.addListener('beforeRemove', (e) => {
      if (!e.defaultPrevented) run();
    });
    return () => {
      stop?.();
      run();
    };
  }, [navigation]);
}
