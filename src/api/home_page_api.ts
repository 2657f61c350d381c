import { isJSONObject, JSONMap, JSONObject } from '../services/json_map';
import { parseIsoDateTime } from './iso_date_time';
import { Api } from './request/api';
import { Log } from '../services/logger';

/** Whether a banner's validity window (`from` .. `to`, both ends included) contains `now`. */
export function isBannerValidAt(banner: unknown, now: Date): boolean {
  try {
    if (!isJSONObject(banner)) return false;
    const from = parseIsoDateTime(banner.from);
    const to = parseIsoDateTime(banner.to);
    if (from === null || to === null) return false;
    const t = now.getTime();
    return from.moment.getTime() <= t && t <= to.moment.getTime();
  } catch (e) {
    Log.debug('home_page_api', 'failure dropped', e);
    return false;
  }
}

/** The home page's data on the server. Holds no state of its own. */
export class HomePageApi {
  /** The banners whose validity window contains the present moment, in the server's order. */
  static async getBanners(): Promise<JSONObject[]> {
    const answer = await Api.getJSON('api/v1/banner');
    const list = JSONMap.toJSONList(isJSONObject(answer) ? answer.list : undefined);
    const now = new Date();
    return list.filter((banner) => isBannerValidAt(banner, now));
  }

  /** The member's points statistics; the envelope is returned as it is (an "ERR" one included). */
  static async getUserStats(): Promise<JSONObject> {
    const answer = await Api.getJSON(`api/v1/user/${Api.userId()}/info`, {
      ignoreProgress: true,
      ignoreListCheck: true,
    });
    if (!isJSONObject(answer) || Object.keys(answer).length === 0) throw new Error('Ne može se po bodove');
    return answer;
  }
}
