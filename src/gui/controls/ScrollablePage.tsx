import React, { useMemo, useRef } from 'react';
import {
  FlatList,
  FlatListProps,
  KeyboardAvoidingView,
  Platform,
  RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Colors } from '@/gui/theme/theme';
import { BrandLogo, LoginMenuBackground } from './artwork';
import { BusyGuard } from './BusyOverlay';
import { HomeProfileLink } from './HomeProfileLink';
import { makePageScroll, PageScrollContext } from './page_scroll';
import { PageDivider, PageTitleBar } from './PageTitleBar';
import { useInsets } from './safe_area';

export interface ScrollablePageProps<P = any> {
  /** draws the home variant (dark top strip with the profile link, logo, popup slot) */
  isHome?: boolean;
  backAction?: () => void;
  /** none reads as "" */
  title?: string | null;
  children?: React.ReactNode;
  /** home variant: what the profile link at the top right opens */
  profileAction?: () => void;
  /** home variant: reads the first name the profile link shows */
  profileFirstName?: () => string | undefined;
  /** hides the title bar and the divider under it */
  noTitleBar?: boolean;
  /** hides the divider under the title bar */
  noDivider?: boolean;
  /** draws the sign-in background picture over the whole page behind the content */
  backgroundPicture?: boolean;
  /** home variant: dims the content and shows the popup drawn by `renderPopup` */
  popupShown?: boolean;
  popupData?: P;
  popupClose?: () => void;
  /** home variant: draws the home popup with its data and close action */
  renderPopup?: (data: P | undefined, close: () => void) => React.ReactNode;
  /**
   * A long list: drawn by a virtualised list in place of the scroll view (only the rows near the screen
   * are built), with `children` scrolling above the rows.
   */
  list?: Omit<FlatListProps<any>, 'ListHeaderComponent' | 'style'>;
  /** pull-to-refresh of the scroll view (a `list` brings its own) */
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

/**
 * How a long list builds the rows coming into view: two at a time, within two screens either side of
 * the one shown, so that each step of a scroll is a short task rather than one that holds the screen
 * (measured at 4x CPU slowdown on the store list; a page's `list` may set its own).
 */
export const LONG_LIST_BATCHES = { maxToRenderPerBatch: 2, windowSize: 5 } as const;

/**
 * A list that grows page by page as the member scrolls (news, purchases): on the web the rows are
 * kept within one screen either side of the one shown. The rows built ahead still keep up at 4x CPU
 * slowdown (no blank part of the screen while the wheel scrolls), and a list of many pages holds a
 * third fewer rows in memory (about 6 KB a row instead of 8.5 over 20 pages of news).
 */
export const PAGED_LIST_BATCHES = {
  maxToRenderPerBatch: 2,
  windowSize: Platform.OS === 'web' ? 3 : LONG_LIST_BATCHES.windowSize,
} as const;

/**
 * A long list draws a row again only when its item, the row function or the list's extra data changes,
 * not each time the list itself is drawn again (as when a page is appended): FlatList's `strictMode`,
 * which its typings leave out.
 */
const STRICT_ROWS = { strictMode: true } as object;

/**
 * The scrollable page shell. Ordinary variant: title bar (60 high, back arrow, shrinking title),
 * divider, then the content in a vertical scroll. Home variant: dark top strip 70 high with the profile
 * link at its right, the content in a scroll, the logo over everything at the top left, and the home
 * popup over the whole page while `popupShown`. Every variant is covered by the busy overlay while busy.
 */
export function ScrollablePage<P = any>(props: ScrollablePageProps<P>) {
  const insets = useInsets();
  const scroll = useRef<ScrollView>(null);
  const pageScroll = useMemo(() => makePageScroll(scroll), []);

  const scrollView = props.list ? (
    <FlatList
      testID="page-scroll"
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
      {...STRICT_ROWS}
      {...LONG_LIST_BATCHES}
      {...props.list}
      ListHeaderComponent={<>{props.children}</>}
    />
  ) : (
    <ScrollView
      ref={scroll}
      testID="page-scroll"
      style={styles.fill}
      contentContainerStyle={styles.grow}
      keyboardShouldPersistTaps="handled"
      refreshControl={props.refreshControl}
    >
      {props.children}
    </ScrollView>
  );

  const body = props.isHome ? (
    <View style={styles.fill}>
      <View style={{ height: insets.top, backgroundColor: Colors.darkSlate }} />
      <View style={styles.strip}>
        <View style={styles.profileLink}>
          <HomeProfileLink onPress={props.profileAction} firstName={props.profileFirstName} />
        </View>
      </View>
      <View style={styles.fill}>
        {scrollView}
        {props.popupShown ? <View testID="home-dim" style={styles.dim} /> : null}
      </View>
      <View style={[styles.logo, { top: insets.top + 16 }]}>
        <BrandLogo size={64} />
      </View>
      {props.popupShown ? (
        <View style={[styles.popupLayer, { top: insets.top, bottom: insets.bottom }]}>
          {props.renderPopup?.(props.popupData, () => props.popupClose?.())}
        </View>
      ) : null}
    </View>
  ) : (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      {props.noTitleBar ? null : (
        <>
          <PageTitleBar title={props.title} backAction={props.backAction} />
          {props.noDivider ? null : <PageDivider />}
        </>
      )}
      {scrollView}
    </View>
  );

  return (
    <View style={styles.page}>
      {props.backgroundPicture ? <LoginMenuBackground /> : null}
      <PageScrollContext.Provider value={pageScroll}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <BusyGuard>{body}</BusyGuard>
        </KeyboardAvoidingView>
      </PageScrollContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  strip: { height: 70, backgroundColor: Colors.darkSlate },
  profileLink: { position: 'absolute', top: 8.5, right: 10 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: Colors.darkSlateDim },
  logo: { position: 'absolute', left: 16, width: 64, height: 64, pointerEvents: 'none' },
  popupLayer: { position: 'absolute', left: 0, right: 0 },
});
