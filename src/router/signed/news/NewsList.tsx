import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { NotificationApi } from '@/api/notification_api';
import type { NewsMessage, NewsPage } from '@/api/request/records';
import { BusyGuard } from '@/gui/controls/BusyOverlay';
import { listScrollComponent } from '@/gui/controls/list_scroll';
import { ListCell } from '@/gui/controls/ListCell';
import { LoadProblem, PagedListEnd } from '@/gui/controls/LoadProblem';
import { PAGED_LIST_BATCHES, ScrollablePage } from '@/gui/controls/ScrollablePage';
import { type ListPage, usePagedServerData } from '@/gui/server_data';
import { Colors } from '@/gui/theme/theme';
import { SignedNavigator } from '@/services/navigation/navigators';
import { NewsAfterBack } from '@/services/navigation/sync_app_state';
import { NewsGlobals } from './news_state';
import { NewsInList } from './NewsInList';
import { NoNews } from './NoNews';

/** Wait before asking once more for an empty first page of a list opened from a push message. */
export const PUSH_RETRY_DELAY_MS = 50;
/** Wait before a message read on its page shows as read in the list. */
export const SEEN_REFRESH_DELAY_MS = 50;
/** Share of the list past which the next page loads. */
export const NEXT_PAGE_AT = 0.9;

/** How close (a share of the screen's height) the list's end must come before the next page loads. */
export const NEXT_PAGE_WITHIN = 1 - NEXT_PAGE_AT;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A page of messages; page 1 of a list opened from a push message is asked for once more when empty. */
function loadNewsPage(page: number, openedFromPush: boolean): Promise<ListPage<NewsMessage>> {
  const pageOf = (answer: NewsPage): ListPage<NewsMessage> => ({
    list: answer.list,
    lastPage: answer.last_page > 0 ? answer.last_page : 0,
  });
  return NotificationApi.getNotifiactionList(page).then((answer) =>
    page === 1 && answer.list.length === 0 && openedFromPush
      ? sleep(PUSH_RETRY_DELAY_MS)
          .then(() => NotificationApi.getNotifiactionList(1))
          .then(pageOf)
      : pageOf(answer),
  );
}

/**
 * The messages read since the list loaded, shown as read: `refreshMessage` (run when a message page
 * closes) marks the last opened one, 50 ms later, if the list is still there.
 */
function useSeenMarks(): { seen: ReadonlySet<string>; refreshMessage: () => void } {
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const refreshMessage = useCallback(() => {
    const id = NewsGlobals.lastOpenedId;
    if (id === null) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSeen((s) => new Set(s).add(id));
    }, SEEN_REFRESH_DELAY_MS);
    timers.current.add(timer);
  }, []);
  return { seen, refreshMessage };
}

const messageId = (m: NewsMessage) => String(m.id);

/**
 * The screen's height per row that the first rows are counted by: a message's row with the gap under
 * it is 94 (a one-line title) to 114 units high, and the title bar and the tab bar take about 140.
 * The list keeps its first rows built for a quick way back to the top, so they fill one screen and no
 * more (about 8 on a phone 844 high instead of 10: two rows fewer held over many pages).
 */
const FIRST_ROWS_PER_HEIGHT = 110;

/** The news page ("Novosti"): the chain's messages, newest first, loaded page by page as the member scrolls. */
export function NewsList({ openedFromPush = false }: { openedFromPush?: boolean }) {
  const { width, height } = useWindowDimensions();
  const news = usePagedServerData(['news', openedFromPush], (page) => loadNewsPage(page, openedFromPush), messageId);
  const { seen, refreshMessage } = useSeenMarks();

  useEffect(() => NewsAfterBack.atachAfterBackFunction(refreshMessage), [refreshMessage]);
  // the same function while the seen marks stay: a page appended draws only its own rows
  const renderItem = useCallback(
    ({ item }: { item: NewsMessage }) => (
      <NewsInList message={item} seen={item.seen === true || seen.has(messageId(item))} />
    ),
    [seen],
  );
  const column = useMemo(() => [styles.column, { width: width - 48 }], [width]);

  const back = () => SignedNavigator.pop();
  const messages = news.data;
  if (messages === undefined) {
    // nothing of the page until the first page is in (the busy indicator shows while it loads), unless
    // the load failed or outlasts the indicator
    return (
      <View style={styles.page} testID="news-list-loading">
        <BusyGuard>
          <View style={styles.page}>
            <LoadProblem load={news} />
          </View>
        </BusyGuard>
      </View>
    );
  }
  const refresh = <RefreshControl refreshing={news.pulling} onRefresh={news.pull} colors={[Colors.red]} />;
  if (messages.length === 0) {
    return (
      <ScrollablePage title="Novosti" backAction={back} refreshControl={refresh}>
        <NoNews />
      </ScrollablePage>
    );
  }
  // the next page loads as the list's end comes into view, also when the first page does not fill the screen
  const fireNextPage = news.loadMore;
  return (
    <ScrollablePage
      title="Novosti"
      backAction={back}
      list={{
        data: messages,
        keyExtractor: messageId,
        renderItem,
        ...PAGED_LIST_BATCHES,
        initialNumToRender: Math.max(4, Math.ceil(height / FIRST_ROWS_PER_HEIGHT)),
        CellRendererComponent: ListCell,
        renderScrollComponent: listScrollComponent,
        contentContainerStyle: column,
        onEndReached: fireNextPage,
        onEndReachedThreshold: NEXT_PAGE_WITHIN,
        refreshControl: refresh,
        ListFooterComponent: (
          <>
            <PagedListEnd more={news} testID="news-loading-row" />
            <View style={styles.end} />
          </>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  column: { alignSelf: 'center', paddingTop: 16 },
  end: { height: 16 },
});
