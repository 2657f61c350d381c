import React, { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Store, Transaction } from '@/api/request/records';
import { ShopApi } from '@/api/shop_api';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { useServerData } from '@/gui/server_data';
import { Fonts } from '@/gui/theme/fonts';
import { Text } from '@/gui/theme/Text';
import { Colors, softShadow } from '@/gui/theme/theme';
import { Env } from '@/services/core/env';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';
import {
  dateText,
  dateTimeText,
  itemAmount,
  pointsText,
  quantityText,
  receiptTotal,
  toLocalTime,
} from './transaction_format';

export const COMPANY_NAME = 'MIRELTO d.o.o.';
export const UNKNOWN_STORE_TEXT = 'Nepostojeća poslovnica';

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** One header line of the receipt. */
export function headerTextLine(line: string) {
  return <Text style={styles.header}>{line}</Text>;
}

/** A label with its value at the right. */
export function invNoAndDT(label: string, value: string) {
  return (
    <View style={styles.spread}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

interface Columns {
  name: number;
  quantity: number;
  amount: number;
}

/** The three columns of a receipt line. */
function _linesRow(columns: Columns, name: string, quantity: string, amount: string, isCaption: boolean) {
  const style = isCaption ? styles.caption : styles.value;
  return (
    <View style={styles.line}>
      <Text style={[style, { width: columns.name }]}>{name}</Text>
      <Text style={[style, { width: columns.quantity }]}>{quantity}</Text>
      <Text style={[style, styles.end, { width: columns.amount }]}>{amount}</Text>
    </View>
  );
}

/** A three-column receipt line with the space below it. */
export function invoicelineRow(
  columns: Columns,
  name: string,
  quantity: string,
  amount: string,
  spaceBelow: number,
  isCaption = false,
  key?: React.Key,
) {
  return (
    <View key={key} style={{ marginBottom: spaceBelow }} testID={isCaption ? undefined : 'invoice-line'}>
      {_linesRow(columns, name, quantity, amount, isCaption)}
    </View>
  );
}

/** "Za platiti:" with the total. */
export function totalAmount(total: unknown) {
  return (
    <View style={styles.spread}>
      <Text style={styles.total}>Za platiti:</Text>
      <Text style={styles.total}>{receiptTotal(total)}</Text>
    </View>
  );
}

/** "Oznaka operatera: " with the operator's code. */
export function oznakaOperatera(code: unknown) {
  return <Text style={styles.value}>{`Oznaka operatera: ${text(code)}`}</Text>;
}

/** A points line: the label in capitals and the value at the right, green, or red for the spent line. */
export function points(label: string, value: unknown, isSpent = false) {
  return (
    <View style={styles.spread}>
      <Text style={styles.pointsLabel}>{label.toUpperCase()}</Text>
      <Text style={[styles.pointsValue, { color: isSpent ? Colors.red : Colors.green }]}>{pointsText(value)}</Text>
    </View>
  );
}

/**
 * The store of a receipt by its fiscal code: the first of the answer's list; null when there is none (no
 * code, an empty or unreadable list); undefined when the answer has no list at all (nothing is said then).
 */
function findStore(fiscalId: string): Promise<Store | null | undefined> {
  if (fiscalId.trim() === '') return Promise.resolve(null);
  return ShopApi.getStoresByFiscalNo(fiscalId).then((packet) =>
    packet.list === null ? undefined : (packet.list[0] ?? null),
  );
}

/** The receipt of a purchase as the till printed it; the store is looked up by its fiscal code. */
export function Invoice({ purchase }: { purchase: Transaction }) {
  const { width } = useWindowDimensions();
  const fiscalId = text(purchase.store_fiscal_id);
  const found = useServerData(['receipt store', fiscalId], () => findStore(fiscalId));
  const store = found.data ?? undefined;
  const unknown = found.data === null;
  // said once, while the receipt is on screen
  useEffect(() => {
    if (unknown) AppState.showSnackBar(UNKNOWN_STORE_TEXT, true);
  }, [unknown]);

  const a = width - 48;
  const columns: Columns = { name: 0.65 * a, quantity: 0.15 * a, amount: 0.2 * a };
  const time = toLocalTime(purchase.document_time);
  const items = purchase.transaction_items ?? [];
  const storeLine = store ? `${text(store.address)}, ${text(store.city)}` : '';

  return (
    <ScrollablePage title={dateText(time)} backAction={() => SignedNavigator.pop()}>
      <View style={styles.page} testID="invoice">
        {headerTextLine(COMPANY_NAME)}
        {headerTextLine(Env.settings.companyAddress)}
        {headerTextLine(`P${fiscalId}, ${storeLine}`)}
        {headerTextLine(`OIB: ${text(purchase.merchant)}`)}
        <View style={styles.gap} />
        {invNoAndDT('Račun br:', text(purchase.document))}
        {invNoAndDT('Datum i vrijeme:', dateTimeText(time))}
        <View style={styles.gap} />
        {invoicelineRow(columns, 'Naziv', 'Kol.', 'Iznos', 24, true)}
        {items.map((item, i) =>
          invoicelineRow(
            columns,
            text(item.name),
            quantityText(item.quantity),
            itemAmount(item.total_amount_with_tax),
            8,
            false,
            i,
          ),
        )}
        <View style={styles.gap} />
        {totalAmount(purchase.total_amount_with_tax)}
        <View style={styles.small} />
        {oznakaOperatera(purchase.employee_code)}
        <View style={styles.divider} />
        <View style={styles.pointsBox}>
          {points('Prikupljeni bodovi', purchase.points_acquired)}
          <View style={styles.small} />
          {points('Potrošeni bodovi', purchase.points_used, true)}
        </View>
      </View>
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  page: { marginHorizontal: 24, marginTop: 24, marginBottom: 48 },
  header: { fontFamily: Fonts.semiBold, fontSize: 14, color: Colors.darkSlate, marginBottom: 2 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginBottom: 4 },
  label: { fontFamily: Fonts.medium, fontSize: 14, color: Colors.darkSlate },
  value: { fontFamily: Fonts.regular, fontSize: 14, color: Colors.darkSlate },
  caption: { fontFamily: Fonts.medium, fontSize: 14, color: Colors.darkSlate },
  line: { flexDirection: 'row' },
  end: { textAlign: 'right' },
  total: { fontFamily: Fonts.semiBold, fontSize: 16, color: Colors.darkSlate },
  gap: { height: 16 },
  small: { height: 8 },
  divider: { height: 1, backgroundColor: Colors.divider, marginVertical: 16 },
  pointsBox: { backgroundColor: Colors.white, borderRadius: 8, padding: 16, ...softShadow },
  pointsLabel: { fontFamily: Fonts.medium, fontSize: 13, color: Colors.darkSlate },
  pointsValue: { fontFamily: Fonts.semiBold, fontSize: 14 },
});
