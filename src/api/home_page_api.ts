import { unknown } from 'valibot';
import { Log } from '@/services/core/logger';
import { promiseOf } from '@/services/core/promise_of';
import { parseIsoDateTime } from './iso_date_time';
import { AnswerFailure, decodeAnswer, decodeList } from './request/answers';
import { Api } from './request/api';
import {
  type Banner,
  BannerSchema,
  decodeOrNull,
  isOf,
  listPacket,
  type UserStats,
  UserStatsSchema,
} from './request/records';

/** Statistics that can be shown: not an "ERR" envelope, and data whose `card_info` carries the figures. */
export function isUserStats(value: unknown): value is UserStats {
  return isOf(UserStatsSchema, value);
}

/** Whether a banner's validity window (`from` .. `to`, both ends included) contains `now`. */
export function isBannerValidAt(banner: unknown, now: Date): boolean {
  try {
    if (typeof banner !== 'object' || banner === null) return false;
    const { from: fromText, to: toText } = banner as { from?: unknown; to?: unknown };
    const from = parseIsoDateTime(fromText);
    const to = parseIsoDateTime(toText);
    if (from === null || to === null) return false;
    const t = now.getTime();
    return from.moment.getTime() <= t && t <= to.moment.getTime();
  } catch (e) {
    Log.warn('home_page_api', 'a banner with unreadable dates is left out', e);
    return false;
  }
}

/** The banner list as it comes: each banner is judged on its own. */
const BannerListSchema = listPacket(unknown());

/** The home page's data on the server. Holds no state of its own. */
export class HomePageApi {
  /**
   * The banners whose validity window contains the present moment, in the server's order; a banner of
   * the wrong shape is dropped. Banners are decoration: a refusal ("ERR") leaves the banner area empty
   * without a message.
   */
  static getBanners(): Promise<Banner[]> {
    return Api.getJSON('api/v1/banner', { quietRefusal: true }).then(
      (answer) => {
        const { list } = decodeList(BannerListSchema, answer);
        const now = new Date();
        return list
          .map((item) => decodeOrNull(BannerSchema, item))
          .filter((banner): banner is Banner => banner !== null && isBannerValidAt(banner, now));
      },
      (e) => {
        if (e instanceof AnswerFailure && e.kind === 'refused') return [];
        throw e;
      },
    );
  }

  /**
   * The member's points statistics, the envelope as it came. Anything that is not statistics (an "ERR"
   * envelope, an error status, an empty or other object) fails without a message: the caller shows its own.
   */
  static getUserStats(): Promise<UserStats> {
    return promiseOf(() =>
      Api.getJSON(`api/v1/user/${Api.userId()}/info`, {
        ignoreProgress: true,
        ignoreListCheck: true,
        showErrors: false,
      }),
    ).then((answer) => decodeAnswer(UserStatsSchema, answer, { silent: true }));
  }
}
