import { isJSONObject } from '../services/json_map';
import type { ListPacket } from './request/api';
import { Api } from './request/api';

/** The chain's news messages for the member. Holds no state of its own. */
export class NotificationApi {
  /** One page (from 1) of the news messages, newest first as the server orders them. */
  static getNotifiactionList(page: number): Promise<ListPacket> {
    return Api.getJSON('api/v1/notification', { queryParams: { page: String(page) } });
  }

  /** The number of unread messages; undefined when the answer carries no integer count. */
  static async unreadCount(): Promise<number | undefined> {
    const answer = await Api.getJSON('api/v1/notification/count/unseen', { ignoreProgress: true });
    const count = isJSONObject(answer) ? answer.count : undefined;
    return typeof count === 'number' && Number.isInteger(count) ? count : undefined;
  }

  /** Marks a message as seen. */
  static updateNotifiactionSeen(id: number): Promise<unknown> {
    return Api.patchJSON(`api/v1/notification/${id}`, { id, seen: true });
  }
}
