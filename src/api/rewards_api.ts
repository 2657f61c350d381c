import { CouponApi } from './coupon_api';
import { decodeAnswer, decodeList, fetchAllPages } from './request/answers';
import { Api } from './request/api';
import { type CoffeeDetails, CoffeeDetailsSchema, type Coupon, listPacket, RewardSchema } from './request/records';

export const COFFEE_REWARD_RULE = 'coffee_reward_rule';

const RewardListSchema = listPacket(RewardSchema);

/** The member's rewards on the server. Holds no state of its own. */
export class RewardsApi {
  /**
   * The `details` of the member's coffee reward, or an empty object when there is none. Details that do
   * not carry a whole stamp count are a failure (shown): a count of 0 would lie to the member.
   */
  static getCoffeeReward(): Promise<CoffeeDetails> {
    return Api.getJSON('api/v1/user/rewards').then((answer) => {
      const coffee = decodeList(RewardListSchema, answer).list.find((r) => r.reward_rule_key === COFFEE_REWARD_RULE);
      return coffee === undefined ? {} : decodeAnswer(CoffeeDetailsSchema, coffee.details);
    });
  }

  /**
   * The member's first coupon (in page order) whose code is `code`, looked up over every page of the
   * coupon list, one page after the other; undefined when there is none.
   */
  static getUserCouponByCode(code: string): Promise<Coupon | undefined> {
    return fetchAllPages((page) => CouponApi.getUserCouponsPage(page)).then((coupons) =>
      coupons.find((c) => c.code === code),
    );
  }
}
