import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertDialogHost } from '@/gui/controls/modal_alert';
import { useLoyaltyFonts } from '@/gui/theme/fonts';
import { Colors } from '@/gui/theme/theme';
import { onRouteName } from '@/platform/linking';
import { initialSafeAreaMetrics } from '@/platform/safe_area';
import { TopNavigator } from '@/services/navigation/navigators';
import { startUp } from './loyalty_app';
import { onGenerateTopRoute } from './top_routes';
import { TopPageHost } from './TopPageHost';
import { ZoomTransitionAnimation } from './ZoomTransitionAnimation';

/**
 * The root component: theme, fonts and the top navigator's page host. Its first page is the one the login state asks
 * for when that is known by the time the root is drawn, else the splash page until it is known. Starts
 * start-up (`startUp`) if the entry has not, and hands every link that reaches the running app to the
 * top-level route generator.
 */
export function LoyaltyAppRoot() {
  const fontsReady = useLoyaltyFonts();
  const [first] = useState(() => {
    // pages with text wait for the fonts; until then, or while the login state is unknown, the splash page shows
    TopNavigator.holdPages(!fontsReady);
    const decided = fontsReady ? TopNavigator.takePendingPage() : null;
    return decided ?? (() => <ZoomTransitionAnimation />);
  });

  // known before the first drawing, the insets let the provider draw the pages in it (else one drawing later)
  const [safeArea] = useState(initialSafeAreaMetrics);

  useEffect(() => {
    if (fontsReady) TopNavigator.holdPages(false);
  }, [fontsReady]);

  useEffect(() => {
    startUp();
    // links reaching the running app; a name that is not a deep link leaves the pages on screen
    return onRouteName((name) => {
      onGenerateTopRoute(name);
    });
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <View style={styles.root}>
          <TopPageHost first={first} />
        </View>
        {/* dialogs and the date picker lie over every page */}
        <AlertDialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lightGrey },
});
