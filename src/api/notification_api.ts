import { type ListPacket, listPacketOf, recordOf } from './request/answers';
import { Api } from './request/api';

function hasIntegerCount(v: { count?: unknown }): boolean {
  return typeof v.count === 'number' && Number.isInteger(v.count) && v.count >= 0;
}

/** The chain's news messages for the member. Holds no state of its own. */
export class NotificationApi {
  /** One page (from 1) of the news messages, newest first as the server orders them. */
  static async getNotifiactionList(page: number): Promise<ListPacket> {
    return listPacketOf(await Api.getJSON('api/v1/notification', { queryParams: { page: String(page) } }));
  }

  /** The number of unread messages. An answer without a count is a failure: the badge keeps what it showed. */
  static async unreadCount(): Promise<number | undefined> {
    const answer = await Api.getJSON('api/v1/notification/count/unseen', { ignoreProgress: true });
    return recordOf(answer, hasIntegerCount).count as number;
  }

  /** Marks a message as seen. */
  static updateNotifiactionSeen(id: number): Promise<unknown> {
    return Api.patchJSON(`api/v1/notification/${id}`, { id, seen: true });
  }
}
