import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/gui/theme/theme';
import { BusyGuard } from './BusyOverlay';
import { PageDivider, PageTitleBar } from './PageTitleBar';
import { useInsets } from './safe_area';

interface Props {
  backAction?: () => void;
  title?: string | null;
  children?: React.ReactNode;
}

/** Page shell whose content fills the rest of the page without a scroll of its own. */
export function WholeScreenPage({ backAction, title, children }: Props) {
  const insets = useInsets();
  return (
    <View style={styles.page}>
      <BusyGuard>
        <View style={[styles.fill, { paddingTop: insets.top }]}>
          <PageTitleBar title={title} backAction={backAction} />
          <PageDivider />
          <View style={styles.fill}>{children}</View>
        </View>
      </BusyGuard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  fill: { flex: 1 },
});
