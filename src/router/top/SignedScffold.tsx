import React, { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AlertDialogHost, AlertDialogs } from '@/gui/controls/modal_alert';
import { NotificationWrapper } from '@/gui/controls/NotificationWrapper';
import { useInsets } from '@/gui/controls/safe_area';
import { SnackBarHost } from '@/gui/controls/SnackBarHost';
import { useStream } from '@/gui/hooks';
import { Colors } from '@/gui/theme/theme';
import { Gifts, NewsList, preloadPagesOffPath, ShopList } from '@/router/lazy_pages';
import { UserCard } from '@/router/signed/card/UserCard';
import { Home } from '@/router/signed/home/Home';
import { prefetchHomePoints } from '@/router/signed/home/home_points';
import { prefetchStoreList } from '@/router/signed/shops/store_data';
import { FirebasL } from '@/services/app/firebase_messaging';
import { GeoServices } from '@/services/app/geo_services';
import { Log } from '@/services/core/logger';
import { SignedNavigator } from '@/services/navigation/navigators';
import { CARD_BAR_INDEX, RouteIds } from '@/services/navigation/route_ids';
import { SyncAppState } from '@/services/navigation/sync_app_state';
import { TransitionObserver } from '@/services/navigation/transition_observer';
import { AppBarState, AppState } from '@/services/state/app_state';
import { getBottomBar, getFloatingButton } from './bottomappbar/appbar_helpers';
import { BAR_HEIGHT, CARD_BUTTON_WIDTH, fixedCenterDockedFabLocation } from './bottomappbar/bar_layout';
import { PageStackNavigator } from './PageStackNavigator';
import { RootErrorBoundary } from './RootErrorBoundary';

/** The five bar pages, in bar order: home, stores, news, gifts, member card. */
const BAR_PAGES: readonly (() => React.ReactElement)[] = [
  () => <Home />,
  () => {
    // the store list's requests go out at once, beside the page's script on its way
    prefetchStoreList();
    return <ShopList />;
  },
  () => <NewsList />,
  () => <Gifts />,
  () => <UserCard />,
];

/** The script of the other bar pages is fetched this long after the signed-in area's first frame. */
const SIGNED_PRELOAD_AFTER_MS = 1000;

let activeNavigateToTab: ((index: number) => void) | null = null;

/** Opens bar page `index` (0–4) of the signed-in scaffold on screen; nothing while signed out. */
export function navigateToTab(index: number): void {
  activeNavigateToTab?.(index);
}

function useAppBarState(): AppBarState {
  return useStream(AppState.appBarStream);
}

/** Starts the services a signed-in member needs, each awaited in turn; a failure stops nothing else. */
async function startSignedServices(): Promise<void> {
  try {
    await FirebasL.initFirebase();
  } catch (e) {
    Log.debug('SignedScffold', 'push messages stay off', e);
  }
  try {
    await GeoServices.initGeoServices();
  } catch (e) {
    Log.debug('SignedScffold', 'distances stay unknown', e);
  }
}

/**
 * The frame of the signed-in area: the signed-in navigator (home first), the bottom bar and the card
 * button docked over it. A new one is built at every sign-in and discarded at sign-out.
 */
function SignedArea({ onReady, pointsAsked }: SignedScffoldProps) {
  // the balance is asked for at once (if the sign-in has not asked already), while the area and its home
  // page are being built; the request belongs to this session, and the first home page takes its answer
  const [first] = useState(() => {
    if (!pointsAsked) prefetchHomePoints();
    return SignedNavigator.stack.initialPage(() => <Home firstLoad />, RouteIds.home, 'fade');
  });
  const currentPageIndex = useRef<number | null>(null);
  const readyCalled = useRef(false);
  const [readyCallback] = useState(() => onReady);
  const appBar = useAppBarState();
  // the area fills the window and the bar's height is known, so the card button is in its place in the
  // first frame; the measured sizes take over when they differ
  const windowSize = useWindowDimensions();
  const insets = useInsets();
  const [frame, setFrame] = useState(() => ({ width: windowSize.width, height: windowSize.height }));
  const [barHeight, setBarHeight] = useState(() => BAR_HEIGHT + insets.bottom);

  const tab = useCallback((index: number) => {
    // while a dialog is open nothing under it takes a tap
    if (AlertDialogs.shownIn('signed')) return;
    if (index === currentPageIndex.current && index === SyncAppState.currentBarIndex) return;
    currentPageIndex.current = index;
    const page = BAR_PAGES[index];
    if (!page) return;
    void SignedNavigator.navigateToPage(page, { replacment: index === 0, settings: String(index) });
  }, []);

  useEffect(() => {
    activeNavigateToTab = tab;
    return () => {
      if (activeNavigateToTab === tab) activeNavigateToTab = null;
    };
  }, [tab]);

  // the navigator is ready once its first page is drawn: hand over the pending deep link after that frame
  const navigatorReady = useCallback(() => {
    if (readyCalled.current) return;
    readyCalled.current = true;
    // the bar follows the pages from the first one on (a new session starts on home)
    TransitionObserver.pagesChanged(SignedNavigator.stack.identifiers());
    requestAnimationFrame(() => {
      // push messages and location are started once the card and home are on screen
      void startSignedServices();
      try {
        readyCallback();
      } catch (e) {
        Log.debug('SignedScffold', 'a failed deep link must not take the signed-in area down', e);
      }
      void FirebasL.checkFireBaseBackground().catch((e) =>
        Log.warn('SignedScffold', 'the push message that launched the app was not acted on', e),
      );
      // the other bar pages once home has had its moment to show the balance
      preloadPagesOffPath(SIGNED_PRELOAD_AFTER_MS);
    });
  }, [readyCallback]);

  const shown = appBar === AppBarState.show;
  const fab = fixedCenterDockedFabLocation({
    scaffoldWidth: frame.width,
    scaffoldHeight: frame.height,
    barHeight: shown ? barHeight : 0,
    buttonWidth: CARD_BUTTON_WIDTH,
  });

  return (
    <View
      style={styles.scaffold}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        setFrame((was) => (was.width === width && was.height === height ? was : { width, height }));
      }}
      testID="signed-scaffold"
    >
      <View style={styles.body}>
        <NotificationWrapper>
          <PageStackNavigator
            stack={SignedNavigator.stack}
            first={first}
            onReady={navigatorReady}
            onPop={(e) => TransitionObserver.didPop(e.closed, e.onTop)}
            onPagesChanged={(ids) => TransitionObserver.pagesChanged(ids)}
          />
        </NotificationWrapper>
      </View>
      {shown ? <View onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>{getBottomBar(tab)}</View> : null}
      {shown ? (
        <View style={[styles.fab, { left: fab.x, top: fab.y }]} pointerEvents="box-none">
          {getFloatingButton(() => tab(CARD_BAR_INDEX))}
        </View>
      ) : null}
      {/* dialogs are modal: they lie over the bar and the card button too */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <AlertDialogHost area="signed" />
        {/* above the card button, which stands out over the bar */}
        <SnackBarHost area="signed" bottomInset={shown ? Math.max(0, frame.height - fab.y) : 0} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: Colors.lightGrey },
  body: { flex: 1 },
  fab: { position: 'absolute' },
});

export interface SignedScffoldProps {
  onReady: () => void;
  /** the points of the first home page were asked for when the member became known (else the area asks) */
  pointsAsked?: boolean;
}

/** The signed-in area, behind an error boundary of its own: a page that fails to draw shows the restart page. */
export function SignedScffold(props: SignedScffoldProps) {
  return (
    <RootErrorBoundary area="signed">
      <SignedArea {...props} />
    </RootErrorBoundary>
  );
}
