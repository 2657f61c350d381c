import { BehaviorSubject } from 'rxjs';
import { NotificationApi } from '../api/notification_api';
import { AppState, LoginState } from './app_state';
import { Log } from './logger';

/** The number of unread news messages, shown as the news item's badge in the bottom bar. */
export class UnreadNewsCount {
  static stream = new BehaviorSubject<number>(0);

  /**
   * Asks the server for the unread count and publishes it; signed out, nothing is asked. An answer
   * without a count publishes 0 (no badge). A failed request (shown by the transport) publishes nothing.
   */
  static async refresh(): Promise<void> {
    if (AppState.lastState() !== LoginState.logged) return;
    let count: number | undefined;
    try {
      count = await NotificationApi.unreadCount();
    } catch (e) {
      Log.debug('unread_news_count', 'failure dropped', e);
      return;
    }
    UnreadNewsCount.stream.next(count ?? 0);
  }

  static resetForTests(): void {
    UnreadNewsCount.stream = new BehaviorSubject<number>(0);
  }
}
