import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors, TextStyles } from '@/gui/theme/theme';
import { AutoSizeText } from './AutoSizeText';
import { ChevronLeftIcon } from './icons';

/** The title bar of the page shells: a 44 by 44 back arrow and the title (16 shrinking to 10). */
export function PageTitleBar({ title, backAction }: { title?: string | null; backAction?: () => void }) {
  return (
    <View style={styles.bar}>
      {backAction ? (
        <Pressable
          onPress={backAction}
          accessibilityRole="button"
          accessibilityLabel="Natrag"
          style={styles.back}
          hitSlop={4}
        >
          <ChevronLeftIcon />
        </Pressable>
      ) : (
        <View style={styles.back} />
      )}
      <AutoSizeText text={title ?? ''} style={TextStyles.title} testID="page-title" boxStyle={styles.title} />
    </View>
  );
}

export function PageDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    marginRight: 16,
    backgroundColor: Colors.lightGrey,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  divider: { height: 0.4, backgroundColor: Colors.divider, alignSelf: 'stretch' },
});
