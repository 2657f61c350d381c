import React from 'react';
import type { Subscription } from 'rxjs';
import { Api } from '@/api/request/api';
import { initialRouteName } from '@/platform/linking';
import { UpdateWarning } from '@/router/lazy_pages';
import { prefetchHomePoints } from '@/router/signed/home/home_points';
import { DeepLinkRouter, fireDeepLinkDelayed, onDeepLink } from '@/services/app/deep_links';
import { CONFIG_WAIT_MS, PointsAndGlobals } from '@/services/app/point_and_globals';
import { Log } from '@/services/core/logger';
import { TopNavigator } from '@/services/navigation/navigators';
import { AppState, LoginState } from '@/services/state/app_state';
import { registerAppPages } from './deep_link_pages';
import { onGenerateTopRoute } from './top_routes';

/*
 * The two areas' modules are evaluated when an area is first drawn, not with the rest of the script: a
 * new member's start evaluates nothing of the signed-in area (its bar, card and home page), a returning
 * member's nothing of the signed-out one. Each area is still part of the one script.
 */
const signedArea = (): typeof import('./SignedScffold') => require('./SignedScffold');
const unsignedArea = (): typeof import('./UnsignedScaffold') => require('./UnsignedScaffold');

/**
 * Evaluates the code of the area that the login state asks for (it is otherwise evaluated when the area
 * is first drawn, inside that drawing); nothing while the state is unknown or asks for neither area.
 */
export function prepareArea(state: LoginState): void {
  if (state === LoginState.logged) signedArea();
  else if (state === LoginState.noAccount) unsignedArea();
}

let loginSubscription: Subscription | null = null;
let deepLinkSubscription: Subscription | null = null;

let started = false;
/** Settles once start-up has nothing left to do on the device alone (see `startUpLocalPart`). */
let localPart: Promise<void> = Promise.resolve();
let localPartDone: () => void = () => undefined;

/**
 * Start-up's work that needs no screen, once per process: the address the app was opened with goes to
 * the top-level route generator, and the start-up sequence runs (not awaited). The process entry calls it
 * before the screens' code is set up, so that the stored session and the configuration are read (and the
 * balance asked for) first; the root calls it too (for a root drawn without the entry).
 */
export function startUp(): void {
  if (started) return;
  started = true;
  localPart = new Promise<void>((resolve) => (localPartDone = resolve));
  // the launch address first: a link typed or tapped during start-up must be held, not lost
  void initialRouteName()
    .then((name) => {
      // "/" and unknown names need nothing more: the splash page is (or will be) on screen
      if (name) onGenerateTopRoute(name);
    })
    .catch((e) => Log.warn('LoyaltyApp', 'the launch link was not acted on', e));
  void LoyaltyApp.initApp()
    .catch((e) => Log.error('LoyaltyApp', 'start-up failed', e))
    .finally(() => localPartDone());
}

/**
 * Settles once start-up's part on the device alone is over: the login state is known (the first screen
 * decided, the balance asked for), or start-up waits for the configuration's answer, or it ended. Settled
 * at once before `startUp`.
 */
export function startUpLocalPart(): Promise<void> {
  return localPart;
}

/** Tests: the next `startUp` runs again. */
export function resetStartUpForTests(): void {
  started = false;
  localPart = Promise.resolve();
}

/** The root object: the start-up sequence and the reaction to login-state changes. */
export const LoyaltyApp = {
  async initApp(): Promise<void> {
    registerAppPages();
    if (!loginSubscription) {
      loginSubscription = AppState.stream.subscribe((s) => {
        LoyaltyApp.onLoginStateChange(s);
        if (s !== LoginState.empty) localPartDone();
      });
    }
    if (!deepLinkSubscription) deepLinkSubscription = DeepLinkRouter.stream.subscribe((link) => onDeepLink(link));
    const startedAt = Date.now();
    let settled = false;
    let late: { gate: boolean | null } | null = null;
    const update = await PointsAndGlobals.checkForUpdate(
      (gate) => {
        if (settled) LoyaltyApp.onLateUpdate(gate, startedAt);
        else late = { gate };
      },
      () => localPartDone(),
    );
    if (update === null) await Api.initCahsedUser();
    else AppState.mustUpdate(update);
    settled = true;
    const lateGate = late as { gate: boolean | null } | null;
    if (lateGate !== null) LoyaltyApp.onLateUpdate(lateGate.gate, startedAt);
  },

  /**
   * A fresh configuration arrived after start-up went on. When it asks for an update: a forced update
   * takes the screen whatever is on it; an optional one is offered only while start-up is young (as long
   * as start-up would have waited for the answer), so it never takes away a page the member is busy on;
   * later it is offered at the next start, from the cached copy. When it asks for none, a warning that
   * start-up raised from an older cached copy is released and the app goes on with the stored session.
   */
  onLateUpdate(gate: boolean | null, startedAt: number): void {
    const state = AppState.lastState();
    if (gate === null) {
      if (state === LoginState.udapteForce || state === LoginState.updateApp) void Api.initCahsedUser();
      return;
    }
    if (state === LoginState.udapteForce) return;
    if (gate) AppState.mustUpdate(true);
    else if (state !== LoginState.updateApp && Date.now() - startedAt <= CONFIG_WAIT_MS) AppState.mustUpdate(false);
  },

  /** Every login state but `empty` replaces the top navigator's single page. */
  onLoginStateChange(state: LoginState): void {
    switch (state) {
      case LoginState.updateApp:
        TopNavigator.navigateToPage(() => React.createElement(UpdateWarning, { force: false }));
        break;
      case LoginState.udapteForce:
        TopNavigator.navigateToPage(() => React.createElement(UpdateWarning, { force: true }));
        break;
      case LoginState.noAccount:
        TopNavigator.navigateToPage(() =>
          React.createElement(unsignedArea().UnsignedScaffold, { onReady: fireDeepLinkDelayed }),
        );
        break;
      case LoginState.logged: {
        // the balance is asked for as soon as the member is known, while the signed-in area is being built
        prefetchHomePoints();
        TopNavigator.navigateToPage(() =>
          React.createElement(signedArea().SignedScffold, { onReady: fireDeepLinkDelayed, pointsAsked: true }),
        );
        break;
      }
      case LoginState.empty:
        break;
    }
  },

  resetForTests(): void {
    loginSubscription?.unsubscribe();
    deepLinkSubscription?.unsubscribe();
    loginSubscription = null;
    deepLinkSubscription = null;
  },
};
