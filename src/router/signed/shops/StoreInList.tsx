import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Store } from '@/api/request/records';
import { Fonts } from '@/gui/theme/fonts';
import { Text } from '@/gui/theme/Text';
import { Colors, softShadow, Stores } from '@/gui/theme/theme';
import { SignedNavigator } from '@/services/navigation/navigators';
import { RowLogo } from './row_artwork';
import { Shop } from './Shop';
import { PinIcon } from './shop_icons';
import { storeAddressLine, storeHOursSplit } from './store_filter';
import { SundayHoursLink } from './SundayHoursLink';
import { TagIcon } from './TagIcon';

/** The row of a store's tag icons; none when `tags` is not a list of objects. */
export function getCatPictures(store: Pick<Store, 'tags'>): React.ReactElement {
  const tags = store.tags ?? [];
  return (
    <View style={styles.icons}>
      {tags.map((tag, i) => (
        <TagIcon key={`${String(tag.id)}-${i}`} tag={tag} spacing={ICON_SPACING} />
      ))}
    </View>
  );
}

/** One store of the list: address, distance, opening hours, services. A tap opens its detail page. */
export const StoreInList = React.memo(function StoreInList({ store }: { store: Store }) {
  const address = storeAddressLine(store);
  const distance = store.distance ?? '';
  const open = () => void SignedNavigator.navigateToPage(() => <Shop store={store} />);
  // The Sunday-hours link lies between the store's texts and its service icons: a link inside the
  // store's button would be a control inside a control, so the button holds the texts and the link
  // stands beside it. The button is named by what it shows (address, distance, hours). A tap anywhere
  // else on the card (the service icons, its margins) opens the store as well: the card itself takes
  // touches but is no control of its own to assistive technology or the keyboard.
  return (
    <View
      onStartShouldSetResponder={() => true}
      onResponderRelease={open}
      style={styles.card}
      testID={`store-${String(store.id)}`}
    >
      <Pressable onPress={open} accessibilityRole="button">
        <View style={styles.first}>
          <RowLogo />
          <Text style={styles.address} numberOfLines={3}>
            {address}
          </Text>
          <PinIcon />
          <Text style={styles.distance} numberOfLines={2} testID="store-distance">
            {distance}
          </Text>
        </View>
        <Text style={styles.hours}>{storeHOursSplit(store.hours)}</Text>
      </Pressable>
      <SundayHoursLink />
      {getCatPictures(store)}
    </View>
  );
});

// every style of a row is a sheet's (a long list draws many rows: the web turns a sheet's styles into
// classes once, and other style objects into each element's own style every time it is drawn)
const styles = StyleSheet.create({
  card: {
    // as wide as the screen less 24 on either side
    marginHorizontal: 24,
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    ...softShadow,
  },
  first: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: { ...Stores.name, flex: 1 },
  distance: { ...Stores.distance, maxWidth: 80 },
  hours: { fontFamily: Fonts.regular, fontSize: 12, color: Colors.grey, marginTop: 8, marginBottom: 4 },
  icons: { flexDirection: 'row', flexWrap: 'wrap' },
});

// on the icon itself rather than on a view around it: one element fewer for each icon of every row
const ICON_SPACING = { marginTop: 5, marginBottom: 5, marginRight: 5 } as const;
