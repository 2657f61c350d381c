import React, { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from '@/gui/theme/Text';
import { Colors, TextStyles } from '@/gui/theme/theme';
import { useInView } from './in_view';
import { LoaylityButton, LoaylityButtonColors } from './LoaylityButton';

export const LOAD_FAILED_TEXT = 'Podaci se nisu učitali.';
export const LOAD_SLOW_TEXT = 'Učitavanje traje dulje nego obično.';
export const RETRY_TEXT = 'Pokušaj ponovno';

/** What a page's load tells it: whether it failed, or still runs after the busy overlay has gone. */
export interface LoadOutcome {
  failed: boolean;
  outlasts: boolean;
  retry: () => void;
}

/**
 * In place of a page's content that did not come: a line saying why and a button that loads again.
 * Draws nothing while the load goes as it should.
 */
export function LoadProblem({ load, compact = false }: { load: LoadOutcome; compact?: boolean }) {
  if (!load.failed && !load.outlasts) return null;
  return (
    <View style={[styles.box, compact ? styles.compact : null]} testID="load-problem">
      <Text style={[TextStyles.body, styles.text]} accessibilityRole="alert">
        {load.failed ? LOAD_FAILED_TEXT : LOAD_SLOW_TEXT}
      </Text>
      <LoaylityButton label={RETRY_TEXT} action={load.retry} color={LoaylityButtonColors.red} halfWidth />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 16, paddingVertical: 48, paddingHorizontal: 24 },
  compact: { paddingVertical: 16 },
  text: { textAlign: 'center' },
  loading: { height: 123, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});

/** What a paged list tells its last row. */
export interface MoreOutcome {
  hasMore: boolean;
  moreFailed: boolean;
  loadMore: () => void;
}

/**
 * The last row of a paged list: a spinner while pages remain, or, when the last further page failed, a
 * line saying so and a button that asks for it again.
 */
export function PagedListEnd({ more, testID }: { more: MoreOutcome; testID: string }) {
  if (more.moreFailed) {
    return (
      <View style={[styles.box, styles.compact]} testID={`${testID}-failed`}>
        <Text style={[TextStyles.body, styles.text]} accessibilityRole="alert">
          {LOAD_FAILED_TEXT}
        </Text>
        <LoaylityButton label={RETRY_TEXT} action={more.loadMore} color={LoaylityButtonColors.red} halfWidth />
      </View>
    );
  }
  if (!more.hasMore) return null;
  return <LoadingRow testID={testID} />;
}

/** The spinner of a paged list's last row; it turns only while it is in view (it stays drawn). */
function LoadingRow({ testID }: { testID: string }) {
  const row = useRef<View>(null);
  const inView = useInView(row);
  return (
    <View ref={row} style={styles.loading} testID={testID}>
      <ActivityIndicator
        color={Colors.red}
        accessibilityLabel="Učitavanje"
        animating={inView}
        hidesWhenStopped={false}
      />
    </View>
  );
}
