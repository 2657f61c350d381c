import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '@/gui/theme/theme';
import { CARD_BUTTON_HEIGHT, CARD_BUTTON_WIDTH } from './bar_layout';
import { CardButtonPicture } from './bar_pictures';
import { FABBottomAppBar } from './FABBottomAppBar';

/** The bottom bar; a tap on item `index` runs `onTap(index)`. */
export function getBottomBar(onTap: (index: number) => void): React.ReactElement {
  return <FABBottomAppBar onTabSelected={onTap} />;
}

/** The member-card button docked over the middle of the bar. */
export function getFloatingButton(onTap: () => void): React.ReactElement {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Mirelto kartica"
      accessibilityHint="Mirelto kartica"
      testID="card-button"
      nativeID="barcod_card"
      style={styles.button}
    >
      <CardButtonPicture width={CARD_BUTTON_WIDTH} height={CARD_BUTTON_HEIGHT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // square, no elevation, transparent; the picture's soft shadow (#353C40 at 16 %, blur 4)
  button: {
    width: CARD_BUTTON_WIDTH,
    height: CARD_BUTTON_HEIGHT,
    backgroundColor: 'transparent',
    borderRadius: 0,
    shadowColor: Colors.darkSlate,
    shadowOpacity: 0.165,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
});
