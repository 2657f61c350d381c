import { BehaviorSubject } from 'rxjs';
import { NotificationApi } from '@/api/notification_api';
import { Log } from '@/services/core/logger';
import { AppState, LoginState } from '@/services/state/app_state';
import { SessionStore } from '@/services/state/session_store';

/** The number of unread news messages, shown as the news item's badge in the bottom bar. */
export class UnreadNewsCount {
  /** absent until the first answer, and when an answer carries no count (no badge either way); the
   * count is the member's and goes with the session */
  static get stream(): BehaviorSubject<number | undefined> {
    return SessionStore.unreadCount;
  }
  private static latest = 0;

  /**
   * Asks the server for the unread count and publishes it, also when the answer has none; signed out,
   * nothing is asked. A failed request (shown by the transport) publishes nothing, and so does an answer
   * that comes back after the login state changed (a sign-out, or a sign-out and in) or after a newer refresh was asked for.
   */
  static refresh(): Promise<void> {
    if (AppState.lastState() !== LoginState.logged) return Promise.resolve();
    const ticket = ++UnreadNewsCount.latest;
    const loginChanges = AppState.loginChanges;
    return NotificationApi.unreadCount().then(
      (count) => {
        if (ticket !== UnreadNewsCount.latest || AppState.loginChanges !== loginChanges) return;
        UnreadNewsCount.stream.next(count);
      },
      (e) => {
        Log.warn('unread_news_count', 'the unread count did not load; the badge keeps its number', e);
      },
    );
  }

  static resetForTests(): void {
    SessionStore.unreadCount.next(undefined);
    UnreadNewsCount.latest = 0;
  }
}
