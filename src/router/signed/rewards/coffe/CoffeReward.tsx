import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Api } from '@/api/request/api';
import type { CoffeeDetails, Coupon } from '@/api/request/records';
import { RewardsApi } from '@/api/rewards_api';
import { LoadProblem } from '@/gui/controls/LoadProblem';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { useServerData } from '@/gui/server_data';
import { Fonts } from '@/gui/theme/fonts';
import { Text } from '@/gui/theme/Text';
import { Colors } from '@/gui/theme/theme';
import { navigateToCoupon as openCoupon } from '@/router/signed/coupon/CouponInList';
import { PointsAndGlobals } from '@/services/app/point_and_globals';
import { Log } from '@/services/core/logger';
import { promiseOf } from '@/services/core/promise_of';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';

const BROWN = '#6B3E26';
export const NO_REWARD_TEXT = 'Nemaš dovoljno pečata za besplatnu kavu.';

/** The stamp icon of a position (1–5): filled when the count reaches it. */
export function beanPath(position: number, count: number): string {
  return `storage/icons/coffee/outline-bean-${count >= position ? 1 : 0}.svg`;
}

export function cupPath(count: number): string {
  return `storage/icons/coffee/stamp-coffee-${count}.svg`;
}

function loadReward(): Promise<{ details: CoffeeDetails; found: Coupon | undefined }> {
  return RewardsApi.getCoffeeReward().then((details) =>
    promiseOf(() => RewardsApi.getUserCouponByCode(PointsAndGlobals.coffeeRewardCupon())).then(
      (found) => ({ details, found }),
      (e) => {
        // the stamps still show; a tap on the cup then says there is no free coffee
        Log.debug('coffee reward', 'free-coffee coupon not loaded', e);
        return { details, found: undefined };
      },
    ),
  );
}

/** The coffee stamp card: the stamps collected, five beans, the cup that opens the free-coffee coupon. */
export function CoffeReward() {
  const { width } = useWindowDimensions();
  // unknown until the stamps are in: a failure (shown by the transport) shows no count rather than a
  // wrong one, and a retry
  const reward = useServerData(['coffee reward'], loadReward);
  const count = reward.data ? (reward.data.details.coffee_count ?? 0) : null;
  const coupon = reward.data?.found;
  const stamps = count ?? 0;

  const navigateToCoupon = () => {
    if (!coupon) {
      AppState.showSnackBar(NO_REWARD_TEXT, false);
      return;
    }
    void openCoupon(coupon);
  };

  const coffeeBean = (position: number) => (
    <View key={position} style={styles.bean} testID={`bean-${position}-${stamps >= position ? 'full' : 'empty'}`}>
      <Image
        source={{ uri: Api.getUrlWithEnpoint(beanPath(position, stamps)) }}
        style={styles.beanImage}
        contentFit="contain"
        accessibilityLabel=""
      />
    </View>
  );

  const coffeeCup = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Besplatna kava"
      onPress={navigateToCoupon}
      style={styles.cup}
      testID={`coffee-cup-${stamps}`}
    >
      <Image
        source={{ uri: Api.getUrlWithEnpoint(cupPath(stamps)) }}
        style={styles.cupImage}
        contentFit="contain"
        accessibilityLabel=""
      />
    </Pressable>
  );

  return (
    <ScrollablePage title="Pokloni" backAction={() => SignedNavigator.pop()}>
      <View style={[styles.column, { width: width - 30 }]}>
        <Text style={styles.headline}>
          {'Poklanjamo '}
          <Text style={styles.red}>{'GRATIS '}</Text>
          {'kavu'}
        </Text>
        <Text style={styles.text}>
          <Text style={styles.medium}>{'Mirelto '}</Text>
          {'i '}
          <Text style={styles.medium}>{'Barcaffe '}</Text>
          {'te nagrađuju. Skupi 5 pečata i osvoji besplatnu kavu!'}
        </Text>
        <Text style={styles.text}>
          {'Za svaku kupljenu kavu dobivaš jedan pečat. Kada prikupiš 5 pečata, čeka te besplatna\n'}
          <Text style={[styles.medium, styles.red]}>KAVA S MLIJEKOM</Text>
          {'.'}
        </Text>
        <Text style={styles.count} testID="coffee-count">
          {count === null ? '' : `${count}/5`}
        </Text>
        <View style={styles.beans}>{[1, 2, 3].map(coffeeBean)}</View>
        <View style={styles.beans}>{[4, 5].map(coffeeBean)}</View>
        {coffeeCup()}
        <LoadProblem load={reward} compact />
        <Text style={styles.small}>
          {'*ponuda vrijedi samo za '}
          <Text style={styles.red}>kavu za van</Text>
        </Text>
      </View>
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center', paddingTop: 16, paddingBottom: 110 },
  headline: { fontFamily: Fonts.medium, fontSize: 16, color: Colors.darkSlate, textAlign: 'center' },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: Colors.darkSlate, textAlign: 'center', marginTop: 12 },
  medium: { fontFamily: Fonts.medium },
  red: { color: Colors.red },
  count: { fontFamily: Fonts.semiBold, fontSize: 20, color: BROWN, textAlign: 'center', marginTop: 16 },
  beans: { flexDirection: 'row', justifyContent: 'center' },
  bean: { width: 80, height: 80, margin: 10 },
  beanImage: { width: 80, height: 80 },
  cup: { width: 112, height: 140, alignSelf: 'center', marginTop: 8 },
  cupImage: { width: 112, height: 140 },
  small: { fontFamily: Fonts.regular, fontSize: 12, color: Colors.darkSlate, textAlign: 'center', marginTop: 16 },
});
