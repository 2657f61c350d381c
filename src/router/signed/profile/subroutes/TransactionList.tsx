import React, { useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import type { Transaction } from '@/api/request/records';
import { ShopApi } from '@/api/shop_api';
import { ChevronRightIcon } from '@/gui/controls/icons';
import { listScrollComponent } from '@/gui/controls/list_scroll';
import { ListCell } from '@/gui/controls/ListCell';
import { LoadProblem, PagedListEnd } from '@/gui/controls/LoadProblem';
import { PAGED_LIST_BATCHES, ScrollablePage } from '@/gui/controls/ScrollablePage';
import { type ListPage, usePagedServerData } from '@/gui/server_data';
import { Fonts } from '@/gui/theme/fonts';
import { Text } from '@/gui/theme/Text';
import { Colors } from '@/gui/theme/theme';
import { ReceiptLinesIcon } from '@/router/signed/shops/shop_icons';
import { SignedNavigator } from '@/services/navigation/navigators';
import { Invoice } from './Invoice';
import { NoTransactions } from './NoTransactions';
import { checkForMonchHeader, MountCounter, pointsText, rowAmount, toDMY } from './transaction_format';

/** How close (a share of the screen's height) the list's end must come before the next page loads. */
const NEXT_PAGE_WITHIN = 0.1;

/** One purchase, as wide as the list: the day, the amount paid and the points earned; a tap opens the receipt. */
function PurchaseRow({ purchase, day }: { purchase: Transaction; day: string }) {
  const amount = rowAmount(purchase.total_amount_with_tax);
  const points = `+${pointsText(purchase.points_acquired)}`;
  return (
    <Pressable
      onPress={() => void SignedNavigator.navigateToPage(() => <Invoice purchase={purchase} />)}
      accessibilityRole="button"
      accessibilityLabel={`${day} ${amount} ${points}`}
      style={styles.row}
      testID="purchase-row"
    >
      <ReceiptLinesIcon />
      <Text style={styles.day}>{day}</Text>
      <Text style={styles.amount}>{amount}</Text>
      <Text style={styles.points}>{points}</Text>
      <ChevronRightIcon size={20} />
    </Pressable>
  );
}

function loadPurchases(page: number): Promise<ListPage<Transaction>> {
  return ShopApi.getInvoices(page).then((packet) => ({ list: packet.list, lastPage: packet.last_page }));
}

/** A row of the list: a purchase, with the month heading put before it when it opens a month. */
interface PurchaseLine {
  purchase: Transaction;
  day: string;
  heading: string | null;
}

/** A purchase with the month heading before it, when it opens a month. */
const PurchaseLineRow = React.memo(function PurchaseLineRow({ purchase, day, heading }: PurchaseLine) {
  // straight in the list's cell, a column of its own
  return (
    <>
      {heading !== null ? (
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
      ) : null}
      <PurchaseRow purchase={purchase} day={day} />
    </>
  );
});

const lineKey = (_line: PurchaseLine, index: number) => String(index);

/** The line last made for a purchase (held only while the purchase is). */
const madeLines = new WeakMap<Transaction, PurchaseLine>();

/**
 * The rows, with their headings, worked out from the top each time the list changes; a row that stays
 * as it was keeps its line object, so that the list's cell is not drawn again when a page is appended.
 */
function purchaseLines(purchases: Transaction[]): PurchaseLine[] {
  const counter = new MountCounter();
  return purchases.map((purchase) => {
    const day = toDMY(purchase.document_time, counter);
    const heading = checkForMonchHeader(counter);
    const made = madeLines.get(purchase);
    if (made && made.day === day && made.heading === heading) return made;
    const line = { purchase, day, heading };
    madeLines.set(purchase, line);
    return line;
  });
}

/** The member's purchases, newest first, under month headings, page by page as the member scrolls. */
export function TransactionList() {
  const purchases = usePagedServerData(['purchases'], loadPurchases);
  const back = () => SignedNavigator.pop();
  const list = purchases.data;
  // built from the top once per change of the list; rows already shown keep their props and are not drawn again
  const lines = useMemo(() => (list ? purchaseLines(list) : []), [list]);
  const renderItem = useCallback(
    ({ item }: { item: PurchaseLine }) => (
      <PurchaseLineRow purchase={item.purchase} day={item.day} heading={item.heading} />
    ),
    [],
  );
  const refresh = <RefreshControl refreshing={purchases.pulling} onRefresh={purchases.pull} colors={[Colors.red]} />;

  if (list === undefined || list.length === 0) {
    return (
      <ScrollablePage title="Moje kupovine" backAction={back} refreshControl={refresh}>
        <View style={styles.content}>{list === undefined ? <LoadProblem load={purchases} /> : <NoTransactions />}</View>
      </ScrollablePage>
    );
  }
  // the next page loads as the list's end comes into view, also when the first page does not fill the screen
  const fireNextPage = purchases.loadMore;
  return (
    <ScrollablePage
      title="Moje kupovine"
      backAction={back}
      list={{
        data: lines,
        keyExtractor: lineKey,
        renderItem,
        ...PAGED_LIST_BATCHES,
        CellRendererComponent: ListCell,
        renderScrollComponent: listScrollComponent,
        contentContainerStyle: styles.rows,
        onEndReached: fireNextPage,
        onEndReachedThreshold: NEXT_PAGE_WITHIN,
        refreshControl: refresh,
        ListFooterComponent: <PagedListEnd more={purchases} testID="purchases-loading" />,
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24, alignItems: 'center' },
  // the rows take the width between the margins (the screen's less 48 units)
  rows: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  heading: {
    fontFamily: Fonts.medium,
    fontSize: 16,
    color: Colors.darkSlate,
    marginTop: 24,
    marginBottom: 12,
    alignSelf: 'flex-start',
  },
  row: {
    minHeight: 44,
    padding: 8,
    marginBottom: 8,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.divider,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  day: { fontFamily: Fonts.regular, fontSize: 14, color: Colors.darkSlate },
  // the amount, the points and the chevron at the row's end
  amount: { fontFamily: Fonts.medium, fontSize: 14, color: Colors.darkSlate, marginLeft: 'auto' },
  points: { fontFamily: Fonts.medium, fontSize: 14, color: Colors.green },
});
