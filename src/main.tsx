import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { lockPortraitUp } from './platform/orientation';
import { LoyaltyAppRoot } from './router/top/LoyaltyApp';
import { AppState } from './services/app_state';
import { LifecycleEventHandler } from './services/lifecycle';

/** Returning to the foreground reloads nothing and changes no state: the hook only reads it. */
function resumeHook(): void {
  AppState.lastState();
}

function Main(): React.ReactElement | null {
  const [oriented, setOriented] = useState(false);
  useEffect(() => {
    let live = true;
    lockPortraitUp()
      .catch(() => undefined)
      .finally(() => live && setOriented(true));
    return () => {
      live = false;
    };
  }, []);
  return oriented ? <LoyaltyAppRoot /> : null;
}

/** Process entry: lifecycle observer, portrait lock, then the root object. */
export function main(): void {
  new LifecycleEventHandler(resumeHook).register();
  registerRootComponent(Main);
}
