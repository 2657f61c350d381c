import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NewsMessage } from '@/api/request/records';
import { ChevronRightIcon } from '@/gui/controls/icons';
import { Text } from '@/gui/theme/Text';
import { Colors, softShadow } from '@/gui/theme/theme';
import { SignedNavigator } from '@/services/navigation/navigators';
import { RouteIds } from '@/services/navigation/route_ids';
import { News } from './News';
import { messageTitle, NewsFirstLine, titleStyle } from './news_parts';
import { NewsGlobals } from './news_state';

/** Opens a message from the list, remembering it as the last opened one. */
export function openNews(message: NewsMessage, seen: boolean): Promise<void> {
  NewsGlobals.lastOpenedId = String(message.id);
  return SignedNavigator.navigateToPage(() => <News message={message} seen={seen} />, {
    settings: RouteIds.newsMessage,
  });
}

/**
 * One message in the news list: a white card with the first line, the title (two lines at most) and a
 * chevron, as wide as the list's column.
 */
export const NewsInList = React.memo(function NewsInList({ message, seen }: { message: NewsMessage; seen: boolean }) {
  const title = messageTitle(message);
  return (
    <Pressable
      // named by what it shows: the first line (date, read or not) and the title
      accessibilityRole="button"
      testID={`news-row-${String(message.id)}`}
      onPress={() => void openNews(message, seen)}
      style={styles.card}
    >
      <View style={styles.texts}>
        <NewsFirstLine message={message} seen={seen} />
        <Text style={titleStyle(seen)} numberOfLines={2}>
          {title}
        </Text>
      </View>
      <ChevronRightIcon size={24} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    ...softShadow,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 10,
    marginBottom: 12,
    minHeight: 44,
  },
  texts: { flex: 1, marginRight: 8 },
});
