import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Api } from '@/api/request/api';
import { CloseIcon } from '@/gui/controls/icons';
import { LoaylityButton, LoaylityButtonColors } from '@/gui/controls/LoaylityButton';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { Fonts } from '@/gui/theme/fonts';
import { Text } from '@/gui/theme/Text';
import { Colors } from '@/gui/theme/theme';
import { openAddress } from '@/platform/linking';
import { PointsAndGlobals } from '@/services/app/point_and_globals';
import { AppState } from '@/services/state/app_state';

const TEXT_COLOR = '#353C40';

/** Goes on with the installed version: restores the stored session, which replaces this page. */
export function openApp(): Promise<void> {
  const act = AppState.showProgress(true) as number;
  return Api.initCahsedUser().finally(() => AppState.showProgress(false, act));
}

/** The whole-screen invitation to install the newest version; forced, it has no way out. */
export function UpdateWarning({ force }: { force: boolean }): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const textWidth = { width: width - 48 };
  const openStore = () => {
    const url = PointsAndGlobals.getUpdateUrl();
    if (url) void openAddress(url);
  };
  return (
    <ScrollablePage noTitleBar>
      <View style={[styles.column, { minHeight: height }]}>
        {force ? (
          <View style={styles.closeBox} />
        ) : (
          <View style={styles.closeRow}>
            <Pressable
              onPress={() => void openApp()}
              accessibilityRole="button"
              accessibilityLabel="Zatvori"
              style={styles.closeBox}
            >
              <CloseIcon size={20} color="#6F6F6F" />
            </Pressable>
          </View>
        )}
        <Image
          source={require('../../../assets/images/updatewarning.png')}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.title, textWidth]}>Nova verzija dostupna!</Text>
        <Text style={[styles.text, textWidth]}>Uživaj u poboljšanju performansi i novim funkcionalnostima.</Text>
        <Text style={[styles.text, textWidth]}>Preporučujemo ažuriranje za pristup svim novitetima.</Text>
        <View style={styles.gap} />
        <LoaylityButton label="Preuzmi najnoviju verziju" color={LoaylityButtonColors.red} action={openStore} />
        {force ? null : (
          <LoaylityButton
            label="Nastavi sa starom verzijom"
            color={LoaylityButtonColors.greyLetters}
            action={() => void openApp()}
          />
        )}
      </View>
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', backgroundColor: Colors.lightGrey, paddingBottom: 24 },
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  closeBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 140, height: 140, marginTop: 24, marginBottom: 24 },
  title: { fontFamily: Fonts.medium, fontSize: 16, color: TEXT_COLOR, textAlign: 'center', marginBottom: 12 },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: TEXT_COLOR, textAlign: 'center', marginBottom: 8 },
  gap: { height: 24 },
});
