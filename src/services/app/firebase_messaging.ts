import type React from 'react';
import { UserApi } from '@/api/user_api';
import { getPushMessaging, PushMessage, PushMessaging, startPushClient } from '@/platform/push';
import { Log } from '@/services/core/logger';
import { promiseOf } from '@/services/core/promise_of';
import { SignedNavigator } from '@/services/navigation/navigators';
import { RouteIds } from '@/services/navigation/route_ids';
import { _ActivityTrac } from '@/services/state/app_state';
import { ShowNotification } from './show_notification';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Push messaging. The signed-in scaffold starts it (before location) and, after its first frame, asks
 * whether a push message launched the app. A push message is only a signal: the app reads the title and
 * body of its notification and nothing else, and every message leads to the news list.
 */
/** Builds the news list page; `openedFromPush` for a message that launched the app. */
export type NewsPageBuilder = (openedFromPush: boolean) => React.ReactElement;

export class FirebasL {
  /** handed down at start-up by the pages, which this service does not import */
  private static newsPage: NewsPageBuilder | null = null;
  /** set once the service's client started */
  private static started = false;
  private static messaging: PushMessaging | null = null;
  private static token: string | null = null;
  /** the process's listeners, registered once whatever happens to later start-ups */
  private static listening = false;
  /** the launch message is acted on once per process, not again at a later sign-in */
  private static launchHandled = false;

  /** Opens the news list on the signed-in navigator; `openedFromPush` for a message that launched the app. */
  static openNewsList(openedFromPush = false): Promise<void> {
    const build = FirebasL.newsPage;
    if (!build) {
      Log.warn('push', 'the news list was to open but no news page is wired in');
      return Promise.resolve();
    }
    return SignedNavigator.navigateToPage(() => build(openedFromPush), { settings: RouteIds.news });
  }

  /** Start-up hands down how the news list page is built. */
  static setNewsPage(build: NewsPageBuilder | null): void {
    FirebasL.newsPage = build;
  }

  /**
   * Starts the push service once per process (the client and the listeners) and, at every sign-in, asks
   * for the permission and (with it) reports the token to the account of the member now signed in, so
   * that a phone passed to another member receives that member's pushes. Completes with 0; a failing
   * token report fails it.
   */
  static async initFirebase(): Promise<number> {
    const activity = _ActivityTrac.addActivity();
    try {
      if (!FirebasL.started) {
        try {
          await startPushClient();
          FirebasL.started = true;
        } catch (e) {
          // not shown: the default app may still exist; without one the next step fails
          Log.warn('push', 'the push client did not start', e);
        }
      }
      const messaging = getPushMessaging();
      FirebasL.messaging = messaging;
      const permission = await messaging.requestPermission();
      if (!FirebasL.listening) {
        FirebasL.listening = true;
        messaging.onMessage((m) => FirebasL.onForegroundMessage(m));
        messaging.setBackgroundMessageHandler(FirebasL.firebaseMessagingBackgroundHandler);
        messaging.onNotificationOpenedApp(() => void FirebasL.openNewsList());
      }
      if (permission === 'authorized') await FirebasL.getToken();
    } finally {
      // ended at once, also on failure, rather than covering the page until its 7-second limit
      _ActivityTrac.removeActivity(activity);
    }
    return 0;
  }

  /** Obtains the device's push token and reports it to the member's account (written only when it changed). */
  static getToken(): Promise<void> {
    const messaging = FirebasL.messaging;
    if (!messaging) return Promise.resolve();
    return promiseOf(() => messaging.getToken()).then((token) => {
      FirebasL.token = token;
      return UserApi.updateFcmToken(token);
    });
  }

  /**
   * Before a sign-out: the token this phone reported goes off the member's account (else the next member
   * on the phone would get the member's messages). Never fails: a sign-out is not held back by it.
   */
  static forgetToken(): Promise<void> {
    const token = FirebasL.token;
    if (!token) return Promise.resolve();
    return UserApi.dropFcmToken(token).catch((e) => {
      Log.warn('push', "the phone's push token could not be taken off the account", e);
    });
  }

  /** The last push token obtained, if any. */
  static lastToken(): string | null {
    return FirebasL.token;
  }

  /** A message that arrived in the foreground: the in-app notice, whose tap opens the news list. */
  static onForegroundMessage(message: PushMessage | null | undefined): void {
    const notification = message?.notification;
    ShowNotification.show(text(notification?.title), text(notification?.body), () => void FirebasL.openNewsList());
  }

  /** The push service runs this for messages that arrive in the background: it only starts the client. */
  static firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
    return promiseOf(() => startPushClient()).then(
      () => undefined,
      (e) => {
        // nothing to do in the background either way
        Log.warn('push', 'the push client did not start in the background', e);
      },
    );
  }

  /** Opens the news list (flagged as opened from a push message) when a message's notification launched the app. */
  static async checkFireBaseBackground(): Promise<void> {
    if (FirebasL.launchHandled) return;
    try {
      await startPushClient();
      const launch = await getPushMessaging().getInitialNotification();
      FirebasL.launchHandled = true;
      if (launch) void FirebasL.openNewsList(true);
    } catch (e) {
      // no launch message then
      Log.warn('push', 'the launch message is not readable', e);
    }
  }

  static resetForTests(): void {
    FirebasL.started = false;
    FirebasL.messaging = null;
    FirebasL.token = null;
    FirebasL.listening = false;
    FirebasL.launchHandled = false;
  }
}
