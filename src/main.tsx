import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { onGlobalError } from './platform/global_errors';
import { lockPortraitUp } from './platform/orientation';
import { homePointsOnTheirWay } from './router/signed/home/home_points';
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

/**
 * How long a returning member's first screen waits for the balance asked for at start-up, when it is on
 * its way: the card and the balance then show in one frame, rather than the card with a running counter
 * and the balance drawn again a moment later.
 */
export const FIRST_BALANCE_WAIT_MS = 50;

/** Whether the first screen can be drawn in this login state at once (known, and no balance on its way). */
function drawableAtOnce(state: LoginState): boolean {
  return state !== LoginState.empty && !(state === LoginState.logged && homePointsOnTheirWay());
}

/**
 * True once the login state is known (and, for a returning member, the balance on its way has come or
 * FIRST_BALANCE_WAIT_MS have passed), or FIRST_SCREEN_WAIT_MS have passed.
 */
function useFirstScreenDecided(): boolean {
  const [decided, setDecided] = useState(() => drawableAtOnce(AppState.lastState()));
  useEffect(() => {
    if (decided) return;
    let live = true;
    const decide = () => {
      if (live) setDecided(true);
    };
    let known = false;
    let balanceTimer: ReturnType<typeof setTimeout> | undefined;
    const sub = AppState.stream.subscribe((s) => {
      if (known || s === LoginState.empty) return;
      known = true;
      const balance = s === LoginState.logged ? homePointsOnTheirWay() : null;
      if (!balance) return decide();
      balanceTimer = setTimeout(decide, FIRST_BALANCE_WAIT_MS);
      void balance.then(decide);
    });
    const timer = setTimeout(decide, FIRST_SCREEN_WAIT_MS);
    return () => {
      live = false;
      sub.unsubscribe();
      clearTimeout(timer);
      clearTimeout(balanceTimer);
    };
  }, [decided]);
  return decided;
}

/** The portrait lock the entry asked for, and whether it has settled (locked, or refused). */
let portrait: { settled: boolean; done: Promise<void> } | null = null;

/** Asks for the portrait lock; refused, the app goes on (the log says so). */
function lockPortrait(): { settled: boolean; done: Promise<void> } {
  const lock = { settled: false, done: Promise.resolve() };
  lock.done = lockPortraitUp()
    .catch((e) => Log.warn('start-up', 'orientation lock refused', e))
    .finally(() => {
      lock.settled = true;
    });
  portrait = lock;
  return lock;
}

function Main(): React.ReactElement | null {
  // asked for by the entry before React drew anything: where it has settled by the first render (the
  // web), the root is drawn in that render
  const [lock] = useState(() => portrait ?? lockPortrait());
  const [oriented, setOriented] = useState(lock.settled);
  const decided = useFirstScreenDecided();
  useEffect(() => {
    if (oriented) return;
    let live = true;
    void lock.done.then(() => live && setOriented(true));
    return () => {
      live = false;
    };
  }, [lock, oriented]);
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

/** Process entry: lifecycle observer, start-up, the portrait lock, then the root object once portrait is locked and the first screen decided. */
export function main(): void {
  reportGlobalErrors();
  // a development build with a setting that does not decode stops here, naming it
  Env.checkAtStartup();
  wireServices();
  new LifecycleEventHandler(resumeHook).register();
  // the stored session and the configuration are read while React sets up the first screen
  startUp();
  lockPortrait();
  registerRootComponent(Main);
}
