import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NewsMessage } from '@/api/request/records';
import { EnvelopeIcon } from '@/gui/controls/icons';
import { Fonts } from '@/gui/theme/fonts';
import { Text } from '@/gui/theme/Text';
import { Colors } from '@/gui/theme/theme';
import { newsDate, toLocalTime2 } from './toLocalTime2';

/** The envelope of a message: plain when read, with a dot when unread. */
export function NewsEnvelope({ seen }: { seen: boolean }) {
  return (
    <View testID={seen ? 'news-envelope-read' : 'news-envelope-unread'} style={styles.envelope}>
      <EnvelopeIcon size={24} />
      {seen ? null : <View style={styles.dot} />}
    </View>
  );
}

/** The first line of a message, in the list and on its page: the envelope and the publication date. */
export function NewsFirstLine({ message, seen }: { message: NewsMessage; seen: boolean }) {
  return (
    <View style={styles.firstLine}>
      <NewsEnvelope seen={seen} />
      <Text style={styles.date}>{newsDate(toLocalTime2(message.started_at))}</Text>
    </View>
  );
}

export const messageTitle = (message: NewsMessage) => message.title;

/** A message's title style: 17 units, semibold while unread, regular once read. */
export const titleStyle = (seen: boolean) => (seen ? styles.titleRead : styles.titleUnread);

const styles = StyleSheet.create({
  firstLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  envelope: { width: 24, height: 24, marginRight: 8 },
  dot: {
    position: 'absolute',
    top: 1,
    right: -1,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: Colors.red,
    borderWidth: 1.5,
    borderColor: Colors.white,
  },
  date: { fontFamily: Fonts.regular, fontSize: 13, color: Colors.grey },
  // one style each (the same class names on every row, no style of a row's own)
  titleRead: { fontSize: 17, lineHeight: 22, color: Colors.darkSlate, fontFamily: Fonts.regular },
  titleUnread: { fontSize: 17, lineHeight: 22, color: Colors.darkSlate, fontFamily: Fonts.semiBold },
});
