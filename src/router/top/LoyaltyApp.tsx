import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertDialogHost } from '@/gui/controls/modal_alert';
import { useLoyaltyFonts } from '@/gui/theme/fonts';
import { Colors } from '@/gui/theme/theme';
import { initialRouteName, onRouteName } from '@/platform/linking';
import { Log } from '@/services/core/logger';
import { TopNavigator } from '@/services/navigation/navigators';
import { LoyaltyApp } from './loyalty_app';
import { onGenerateTopRoute } from './top_routes';
import { TopPageHost } from './TopPageHost';
import { ZoomTransitionAnimation } from './ZoomTransitionAnimation';

let started = false;

/**
 * Start-up's work that needs no screen, once per process: the address the app was opened with goes to
 * the top-level route generator, and the start-up sequence runs (not awaited). The process entry calls it
 * before the root is drawn, so that the stored session and the configuration are read while the script
 * is still being set up; the root calls it too (for a root drawn without the entry).
 */
export function startUp(): void {
  if (started) return;
  started = true;
  // the launch address first: a link typed or tapped during start-up must be held, not lost
  void initialRouteName()
    .then((name) => {
      // "/" and unknown names need nothing more: the splash page is (or will be) on screen
      if (name) onGenerateTopRoute(name);
    })
    .catch((e) => Log.warn('LoyaltyApp', 'the launch link was not acted on', e));
  void LoyaltyApp.initApp().catch((e) => Log.error('LoyaltyApp', 'start-up failed', e));
}

/** Tests: the next `startUp` runs again. */
export function resetStartUpForTests(): void {
  started = false;
}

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
      <SafeAreaProvider>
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
