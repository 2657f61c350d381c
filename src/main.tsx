import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { onGlobalError } from './platform/global_errors';
import { lockPortraitUp } from './platform/orientation';
import { LoyaltyAppRoot, startUp } from './router/top/LoyaltyApp';
import { RootErrorBoundary } from './router/top/RootErrorBoundary';
import { wireServices } from './services/app/service_wiring';
import { Env } from './services/core/env';
import { Log } from './services/core/logger';
import { AppState, LoginState } from './services/state/app_state';
import { LifecycleEventHandler } from './services/state/lifecycle';

/** Returning to the foreground reloads nothing and changes no state: the hook only reads it. */
function resumeHook(): void {
  AppState.lastState();
}

/**
 * How long the first screen waits for the login state before the splash page is drawn. Known by then (the
 * stored session read, the configuration cached or answered), the first screen is the member's own page,
 * drawn once, with no splash page flashing before it.
 */
export const FIRST_SCREEN_WAIT_MS = 250;

/** True once the login state is known, or FIRST_SCREEN_WAIT_MS have passed. */
function useFirstScreenDecided(): boolean {
  const [decided, setDecided] = useState(() => AppState.lastState() !== LoginState.empty);
  useEffect(() => {
    if (decided) return;
    const sub = AppState.stream.subscribe((s) => {
      if (s !== LoginState.empty) setDecided(true);
    });
    const timer = setTimeout(() => setDecided(true), FIRST_SCREEN_WAIT_MS);
    return () => {
      sub.unsubscribe();
      clearTimeout(timer);
    };
  }, [decided]);
  return decided;
}

function Main(): React.ReactElement | null {
  const [oriented, setOriented] = useState(false);
  const decided = useFirstScreenDecided();
  useEffect(() => {
    let live = true;
    lockPortraitUp()
      .catch((e) => Log.warn('start-up', 'orientation lock refused', e))
      .finally(() => live && setOriented(true));
    return () => {
      live = false;
    };
  }, []);
  return oriented && decided ? (
    <RootErrorBoundary>
      <LoyaltyAppRoot />
    </RootErrorBoundary>
  ) : null;
}

const GLOBAL_FAILURES = {
  error: 'an error outside drawing',
  rejection: 'a promise rejection nobody handled',
} as const;

/** Errors thrown outside drawing and unhandled rejections go to the log (drawing has its boundaries). */
export function reportGlobalErrors(): () => void {
  return onGlobalError((kind, error, fatal) =>
    Log.error('global', fatal ? `${GLOBAL_FAILURES[kind]} (fatal)` : GLOBAL_FAILURES[kind], error),
  );
}

/** Process entry: lifecycle observer, start-up, then the root object once portrait is locked and the first screen decided. */
export function main(): void {
  reportGlobalErrors();
  // a development build with a setting that does not decode stops here, naming it
  Env.checkAtStartup();
  wireServices();
  new LifecycleEventHandler(resumeHook).register();
  // the stored session and the configuration are read while React sets up the first screen
  startUp();
  registerRootComponent(Main);
}
