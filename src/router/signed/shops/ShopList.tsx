import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { BehaviorSubject, debounceTime, skip } from 'rxjs';
import type { Store, Tag } from '@/api/request/records';
import { listScrollComponent } from '@/gui/controls/list_scroll';
import { ListCell } from '@/gui/controls/ListCell';
import { LoadProblem } from '@/gui/controls/LoadProblem';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { useServerData } from '@/gui/server_data';
import { Colors } from '@/gui/theme/theme';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';
import { CategoryChip } from './CategoryChip';
import { loadStoreList, STORE_LIST_KEY, STORE_LIST_OPTIONS } from './store_data';
import { filterStoresByTags } from './store_filter';
import { StoreInList } from './StoreInList';

export { LOCATION_OFF_TEXT, LOCATION_REFUSED_TEXT, locationMessage } from './store_data';
/** Chip taps this close together lead to one filtering, with the last selection. */
export const CHIP_DEBOUNCE_MS = 500;
const FILTER_BUSY_MS = 50;

const NO_STORES: Store[] = [];
const NO_TAGS: Tag[] = [];

const renderStore = ({ item }: { item: Store }) => <StoreInList store={item} />;

/** The chain's active stores, nearest first, narrowed by the selected tags (a store needs every one). */
export function ShopList() {
  const list = useServerData(STORE_LIST_KEY, loadStoreList, STORE_LIST_OPTIONS);
  const [selected, setSelected] = useState<number[]>([]);
  /** the selection the list shows: the last one that stayed unchanged for 500 ms */
  const [applied, setApplied] = useState<number[]>([]);
  const selectedRef = useRef<number[]>([]);
  const selection = useRef<BehaviorSubject<number[]> | null>(null);
  const all = list.data?.stores ?? NO_STORES;
  const tags = list.data?.tags ?? NO_TAGS;
  const shown = useMemo(() => filterStoresByTags(all, applied), [all, applied]);

  const onChipSelection = useCallback((ids: number[]) => {
    const act = AppState.showProgress(true) as number;
    setApplied(ids);
    setTimeout(() => AppState.showProgress(false, act), FILTER_BUSY_MS);
  }, []);

  useEffect(() => {
    const stream = new BehaviorSubject<number[]>(selectedRef.current);
    selection.current = stream;
    const sub = stream.pipe(skip(1), debounceTime(CHIP_DEBOUNCE_MS)).subscribe(onChipSelection);
    return () => {
      sub.unsubscribe();
      stream.complete();
      if (selection.current === stream) selection.current = null;
    };
  }, [onChipSelection]);

  const toglleChip = useCallback((id: number) => {
    const old = selectedRef.current;
    const next = old.includes(id) ? old.filter((e) => e !== id) : [...old, id];
    selectedRef.current = next;
    setSelected(next);
    selection.current?.next(next);
  }, []);

  const isSelectedChip = (id: number) => selected.includes(id);

  const chips =
    tags.length === 0 ? (
      <View style={styles.noChips} />
    ) : (
      <View style={styles.chips} testID="store-chips">
        {tags.map((tag, i) => {
          const id = tag.id;
          return (
            <CategoryChip
              key={`${String(tag.id)}-${i}`}
              tag={tag}
              id={id}
              selected={isSelectedChip(id)}
              toglleChip={toglleChip}
            />
          );
        })}
      </View>
    );

  return (
    <ScrollablePage
      title="Popis poslovnica"
      backAction={() => SignedNavigator.pop()}
      list={{
        data: shown,
        keyExtractor: (store: Store) => String(store.id),
        renderItem: renderStore,
        CellRendererComponent: ListCell,
        renderScrollComponent: listScrollComponent,
        initialNumToRender: 6,
        contentContainerStyle: styles.content,
        refreshControl: <RefreshControl refreshing={list.pulling} onRefresh={list.pull} colors={[Colors.red]} />,
      }}
    >
      {chips}
      {list.data === undefined ? <LoadProblem load={list} /> : null}
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 24 },
  noChips: { height: 90 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginHorizontal: 24, marginBottom: 16 },
});
