import { decodeList } from './request/answers';
import { Api } from './request/api';
import { decodeOrNull, type NewsPage, NewsPageSchema, UnreadCountSchema } from './request/records';

/** The chain's news messages for the member. Holds no state of its own. */
export class NotificationApi {
  /** One page (from 1) of the news messages, newest first as the server orders them. */
  static getNotifiactionList(page: number): Promise<NewsPage> {
    return Api.getJSON('api/v1/notification', { queryParams: { page: String(page) } }).then((answer) =>
      decodeList(NewsPageSchema, answer),
    );
  }

  /**
   * The number of unread messages; absent (no badge) when the answer carries no whole count. A failed
   * request is passed on after the transport has shown it.
   */
  static unreadCount(): Promise<number | undefined> {
    return Api.getJSON('api/v1/notification/count/unseen', { ignoreProgress: true }).then(
      (answer) => decodeOrNull(UnreadCountSchema, answer)?.count,
    );
  }

  /** Marks a message as seen. */
  static updateNotifiactionSeen(id: number): Promise<unknown> {
    return Api.patchJSON(`api/v1/notification/${id}`, { id, seen: true });
  }
}
