import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { lockPortraitUp } from './platform/orientation';
import { prepareArea } from './router/top/loyalty_app';
import { LoyaltyAppRoot } from './router/top/LoyaltyApp';
import { RootErrorBoundary } from './router/top/RootErrorBoundary';
import { Log } from './services/core/logger';
import { AppState, LoginState } from './services/state/app_state';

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

/** The portrait lock, asked for by `drawRoot` before the first drawing: settled once applied or refused, null for nothing to wait for. */
let portraitLock: Promise<void> | null = null;

function Main(): React.ReactElement | null {
  // with no lock to wait for, the root is drawn in the first drawing
  const [oriented, setOriented] = useState(() => portraitLock === null);
  const decided = useFirstScreenDecided();
  useEffect(() => {
    const lock = portraitLock;
    if (lock === null) return;
    let live = true;
    void lock.finally(() => live && setOriented(true));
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

/** Evaluates the code of the first screen's area, when the login state already asks for one. */
export function prepareFirstScreen(): void {
  prepareArea(AppState.lastState());
}

/**
 * The screens: the root object, drawn once portrait is locked (at once where there is no lock to wait
 * for) and the first screen decided. The process
 * entry calls it after `startProcess` (src/early_start.ts).
 */
export function drawRoot(): void {
  // asked before the first drawing, so that the root knows in it whether it waits for the lock
  portraitLock = lockPortraitUp()?.catch((e) => Log.warn('start-up', 'orientation lock refused', e)) ?? null;
  registerRootComponent(Main);
}
