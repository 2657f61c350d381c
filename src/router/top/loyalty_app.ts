import React from 'react';
import type { Subscription } from 'rxjs';
import { Api } from '@/api/request/api';
import { UpdateWarning } from '@/router/lazy_pages';
import { prefetchHomePoints } from '@/router/signed/home/home_points';
import { DeepLinkRouter, fireDeepLinkDelayed, onDeepLink } from '@/services/app/deep_links';
import { CONFIG_WAIT_MS, PointsAndGlobals } from '@/services/app/point_and_globals';
import { TopNavigator } from '@/services/navigation/navigators';
import { AppState, LoginState } from '@/services/state/app_state';
import { registerAppPages } from './deep_link_pages';

/*
 * The two areas' modules are evaluated when an area is first drawn, not with the rest of the script: a
 * new member's start evaluates nothing of the signed-in area (its bar, card and home page), a returning
 * member's nothing of the signed-out one. Each area is still part of the one script.
 */
const signedArea = (): typeof import('./SignedScffold') => require('./SignedScffold');
const unsignedArea = (): typeof import('./UnsignedScaffold') => require('./UnsignedScaffold');

let loginSubscription: Subscription | null = null;
let deepLinkSubscription: Subscription | null = null;

/** The root object: the start-up sequence and the reaction to login-state changes. */
export const LoyaltyApp = {
  async initApp(): Promise<void> {
    registerAppPages();
    if (!loginSubscription) loginSubscription = AppState.stream.subscribe((s) => LoyaltyApp.onLoginStateChange(s));
    if (!deepLinkSubscription) deepLinkSubscription = DeepLinkRouter.stream.subscribe((link) => onDeepLink(link));
    const startedAt = Date.now();
    let settled = false;
    let late: { gate: boolean | null } | null = null;
    const update = await PointsAndGlobals.checkForUpdate((gate) => {
      if (settled) LoyaltyApp.onLateUpdate(gate, startedAt);
      else late = { gate };
    });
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
