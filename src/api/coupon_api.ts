import { decodeList, fetchAllPages } from './request/answers';
import { Api } from './request/api';
import { CouponPacketSchema, type CouponPage } from './request/records';

/** The member's coupons on the server. Holds no state of its own. */
export class CouponApi {
  /** The first page of the member's coupons (a list packet). */
  static getUserCoupons(): Promise<CouponPage> {
    return CouponApi.getUserCouponsPage(1);
  }

  /**
   * Every page of the member's coupons, one after the other, up to the same bound as every page loop,
   * as one list packet (its `last_page` is the number of pages read).
   */
  static getAllUserCoupons(): Promise<CouponPage> {
    let pages = 0;
    return fetchAllPages((page) => {
      pages = page;
      return CouponApi.getUserCouponsPage(page);
    }).then((list) => ({ list, last_page: pages }));
  }

  /** One page (from 1) of the member's coupons. */
  static getUserCouponsPage(page: number): Promise<CouponPage> {
    return Api.getJSON('api/v1/coupon/user', {
      queryParams: { page: String(page) },
      body: { sync: true },
    }).then((answer) => decodeList(CouponPacketSchema, answer));
  }
}
