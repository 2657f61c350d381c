import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { CouponApi } from '@/api/coupon_api';
import { HomePageApi } from '@/api/home_page_api';
import { LoadProblem } from '@/gui/controls/LoadProblem';
import { WholeScreenPage } from '@/gui/controls/WholeScreenPage';
import { useServerData } from '@/gui/server_data';
import { Colors } from '@/gui/theme/theme';
import { HomeBanners } from '@/router/signed/home/HomeBanners';
import { SignedNavigator } from '@/services/navigation/navigators';
import { CouponListTab } from './CouponListTab';
import { GiftsTabBar } from './GiftsTabBar';

function loadGifts() {
  // every page of the coupons, so that each one can be opened at the till
  return CouponApi.getAllUserCoupons().then((coupons) =>
    HomePageApi.getBanners().then((banners) => ({ coupons, banners })),
  );
}

/** The gifts page: the member's coupons ("Kuponi") and the campaigns to take part in ("Osvoji"). */
export function Gifts() {
  const [tab, setTab] = useState(0);
  // reloaded when a coupon page above it closes (a coupon spent meanwhile goes) and on a pull
  const gifts = useServerData(['gifts'], loadGifts, { reloadOnReturn: true });
  const data = gifts.data;
  const refresh = <RefreshControl refreshing={gifts.pulling} onRefresh={gifts.pull} colors={[Colors.red]} />;
  // the coupons scroll in a grid of their own, which builds only the rows near the screen
  const grid = data !== undefined && tab === 0 && (data.coupons.list?.length ?? 0) > 0;

  return (
    <WholeScreenPage title="Pokloni" backAction={() => SignedNavigator.pop()}>
      <GiftsTabBar onChange={setTab} />
      {grid ? (
        <CouponListTab response={data.coupons} refreshControl={refresh} />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} refreshControl={refresh}>
          {data ? null : <LoadProblem load={gifts} />}
          {data && tab === 0 ? <CouponListTab response={data.coupons} /> : null}
          {data && tab === 1 ? <HomeBanners banners={data.banners} gifts /> : null}
        </ScrollView>
      )}
    </WholeScreenPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 110 },
});
