import React, { useCallback, useMemo } from 'react';
import { FlatList, Platform, type RefreshControlProps, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Coupon, CouponPage } from '@/api/request/records';
import { listScrollComponent } from '@/gui/controls/list_scroll';
import { ListCell } from '@/gui/controls/ListCell';
import { LONG_LIST_BATCHES } from '@/gui/controls/ScrollablePage';
import { CouponInList, tileStyle } from './CouponInList';
import { NoCopupons } from './NoCopupons';

/** The grid's sizes for a screen width: row width W, tile width T and picture height H. */
export function couponGridGeometry(screenWidth: number): {
  rowWidth: number;
  tileWidth: number;
  pictureHeight: number;
} {
  const rowWidth = screenWidth - 40;
  const tileWidth = rowWidth / 2 - 12;
  return { rowWidth, tileWidth, pictureHeight: (tileWidth * 163) / 160 };
}

/** Tiles at odd positions (the right column) sit 24 units lower. */
export function tileMargins(index: number): { marginTop: number; marginBottom: number } {
  return { marginTop: index % 2 === 1 ? 24 : 0, marginBottom: 24 };
}

/** The coupons two by two: one row of the grid each. */
export function gridRows(coupons: Coupon[]): Coupon[][] {
  const rows: Coupon[][] = [];
  for (let i = 0; i < coupons.length; i += 2) rows.push(coupons.slice(i, i + 2));
  return rows;
}

interface TileProps {
  coupon: Coupon;
  index: number;
  tileWidth: number;
  pictureHeight: number;
}

function Tile({ coupon, index, tileWidth, pictureHeight }: TileProps) {
  return (
    <View style={[tileStyle, { width: tileWidth }, tileMargins(index)]} testID={`coupon-tile-${index}`}>
      <CouponInList tileWidth={tileWidth} pictureHeight={pictureHeight} coupon={coupon} />
    </View>
  );
}

/**
 * One row of the grid: two tiles with the free space between them (the left one alone in a last row
 * of one), as wide as the grid.
 */
const GridRow = React.memo(function GridRow({
  row,
  left,
  right,
  rowWidth,
  tileWidth,
  pictureHeight,
}: {
  row: number;
  left: Coupon;
  right: Coupon | undefined;
  rowWidth: number;
  tileWidth: number;
  pictureHeight: number;
}) {
  return (
    <View style={[styles.row, { width: rowWidth }]} testID={`coupon-row-${row}`}>
      <Tile coupon={left} index={row * 2} tileWidth={tileWidth} pictureHeight={pictureHeight} />
      {right ? <Tile coupon={right} index={row * 2 + 1} tileWidth={tileWidth} pictureHeight={pictureHeight} /> : null}
    </View>
  );
});

const rowKey = (_row: Coupon[], index: number) => String(index);

/**
 * On the web the grid builds one row of two tiles at a time: a tile (picture, zigzag, badge, texts)
 * costs about as much as two rows of the other lists, and two grid rows at once made a task that held
 * the page past 50 ms at 4x CPU slowdown about twice as often.
 */
const GRID_BATCHES = { ...LONG_LIST_BATCHES, maxToRenderPerBatch: Platform.OS === 'web' ? 1 : 2 } as const;

/**
 * The member's coupons as a two-column grid that scrolls (only the rows near the screen are built);
 * the empty state when there are none. `refreshControl`: the page's pull-to-refresh.
 */
export function CouponListTab({
  response,
  refreshControl,
}: {
  response: CouponPage | null | undefined;
  refreshControl?: React.ReactElement<RefreshControlProps>;
}) {
  const { width } = useWindowDimensions();
  // drawn from the response as it is now: a reload (a coupon spent or added) shows at once
  const coupons: Coupon[] | undefined = response?.list;
  const rows = useMemo(() => (coupons ? gridRows(coupons) : []), [coupons]);
  const { rowWidth, tileWidth, pictureHeight } = couponGridGeometry(width);
  const renderItem = useCallback(
    ({ item, index }: { item: Coupon[]; index: number }) => (
      <GridRow
        row={index}
        left={item[0]}
        right={item[1]}
        rowWidth={rowWidth}
        tileWidth={tileWidth}
        pictureHeight={pictureHeight}
      />
    ),
    [rowWidth, tileWidth, pictureHeight],
  );
  if (coupons === undefined) return null;
  if (coupons.length === 0) return <NoCopupons />;
  return (
    <FlatList
      testID="coupon-grid"
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      CellRendererComponent={ListCell}
      refreshControl={refreshControl}
      renderScrollComponent={listScrollComponent}
      {...GRID_BATCHES}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the space below the last row keeps it clear of the bottom bar
  content: { paddingTop: 24, paddingBottom: 110 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'center' },
});
