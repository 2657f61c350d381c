import React, { useReducer } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Api } from '../../api/request/api';
import { Fonts } from '../theme/fonts';
import { Colors } from '../theme/theme';
import { AutoSizeText } from './AutoSizeText';
import { PersonIcon } from './icons';

function firstName(): string {
  const user = Api.currentUser()?.user;
  const name = user && typeof user.first_name === 'string' ? user.first_name.trim() : '';
  return name || 'Profil';
}

/** The profile link at the right end of the home page's top strip: person icon over the first name. */
export function HomeProfileLink() {
  const { width } = useWindowDimensions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  void redraw;
  const name = firstName();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} style={[styles.link, { maxWidth: width / 4 }]}>
      <PersonIcon size={24} color={Colors.lightGrey} />
      <AutoSizeText text={name} style={styles.name} fit={{ start: 12, min: 10 }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: Fonts.medium, color: Colors.lightGrey, textAlign: 'center' },
});
