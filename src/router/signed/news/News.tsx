import React, { useEffect } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { NotificationApi } from '@/api/notification_api';
import type { NewsMessage } from '@/api/request/records';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { Fonts } from '@/gui/theme/fonts';
import { Text } from '@/gui/theme/Text';
import { Colors } from '@/gui/theme/theme';
import { openAddress } from '@/platform/linking';
import { UnreadNewsCount } from '@/services/app/unread_news_count';
import { promiseOf } from '@/services/core/promise_of';
import { SignedNavigator } from '@/services/navigation/navigators';
import { _MessageText, _parseMessage, newsLinkOf } from './news_markup';
import { messageTitle, NewsFirstLine, titleStyle } from './news_parts';

const UNREAD_REFRESH_DELAY_MS = 200;

/** Tells the server the message was seen (a failure is ignored), then refreshes the unread count 200 ms later. */
export function updateSeen(message: NewsMessage): Promise<void> {
  // a failure is shown by the transport; the count then says what the server holds
  const refreshLater = () => {
    setTimeout(() => void UnreadNewsCount.refresh(), UNREAD_REFRESH_DELAY_MS);
  };
  return promiseOf(() => NotificationApi.updateNotifiactionSeen(message.id)).then(refreshLater, refreshLater);
}

/** Draws one piece: plain text as it is; a link as its underlined label, which opens its address. */
export function _textSpan(piece: _MessageText, key: string): React.ReactElement {
  if (!piece.isLink) return <Text key={key}>{piece.text}</Text>;
  const link = newsLinkOf(piece.text);
  if (!link) return <Text key={key}>{piece.text.split('|')[0].trim()}</Text>;
  return (
    <Text
      key={key}
      accessibilityRole="link"
      accessibilityHint={link.address}
      style={styles.link}
      onPress={() => void openAddress(link.address)}
    >
      {link.label}
    </Text>
  );
}

/** Every piece in order, each followed by a single blank. */
export function _textSpans(pieces: _MessageText[]): React.ReactElement[] {
  return pieces.flatMap((piece, i) => [_textSpan(piece, `p${i}`), <Text key={`b${i}`}> </Text>]);
}

/** The message's text with its links. */
export function getTexMessage(message: Pick<NewsMessage, 'content'>): React.ReactElement {
  return (
    <Text style={styles.text} testID="news-text">
      {_textSpans(_parseMessage(message.content))}
    </Text>
  );
}

/** A news message's page: the first line, the title and the text. Opening it marks the message as seen. */
export function News({ message, seen }: { message: NewsMessage; seen: boolean }) {
  const { width } = useWindowDimensions();
  useEffect(() => {
    void updateSeen(message);
  }, [message]);
  return (
    <ScrollablePage title="Novosti" backAction={() => SignedNavigator.pop()}>
      <View style={[styles.body, { width: width - 48 }]} testID="news-page">
        <NewsFirstLine message={message} seen={seen} />
        <Text style={[titleStyle(seen), styles.title]}>{messageTitle(message)}</Text>
        {getTexMessage(message)}
      </View>
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'center', paddingVertical: 24 },
  title: { marginBottom: 16 },
  text: { fontFamily: Fonts.regular, fontSize: 16, lineHeight: 24, color: Colors.darkSlate },
  link: {
    textDecorationLine: 'underline',
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as object) : null),
  },
});
