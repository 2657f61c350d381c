import React, { Suspense, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/gui/theme/theme';
import { type PageBuilder, TopNavigator, type TopPage } from '@/services/navigation/navigators';

/** One page of the top navigator: built once from its builder, when first drawn. */
function TopPageView({ page }: { page: TopPage }) {
  const [element] = useState(page.builder);
  return (
    // the top navigator's page is "top-route" in the screen tree (browser tests find it by it)
    <View style={styles.page} testID="top-route">
      {/* pages that come with a script of their own (the web) show once it is in */}
      <Suspense fallback={null}>{element}</Suspense>
    </View>
  );
}

/**
 * The top navigator on screen: its one page, replaced at once by the next (`TopNavigator.navigateToPage`).
 * A page stack would do the same with a navigator of its own around the page, which the page, never
 * moving, has no use for.
 */
export function TopPageHost({ first }: { first: PageBuilder }) {
  const [page, setPage] = useState(() => TopNavigator.firstPage(first));
  useLayoutEffect(() => TopNavigator.attachHost(setPage), []);
  return <TopPageView key={page.pageKey} page={page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, minHeight: 0, overflow: 'hidden', backgroundColor: Colors.lightGrey },
});
