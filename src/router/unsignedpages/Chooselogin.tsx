import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BrandLogo } from '@/gui/controls/artwork';
import { LoaylityButton, LoaylityButtonColors } from '@/gui/controls/LoaylityButton';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { SignInPages } from './sign_in_pages';

/** The welcome page of the signed-out area: three ways in. */
export function Chooselogin() {
  const { height } = useWindowDimensions();
  return (
    <ScrollablePage noTitleBar backgroundPicture>
      <View style={[styles.page, { minHeight: height }]}>
        <BrandLogo size={64} />
        <View style={styles.flex} />
        <View style={styles.buttons}>
          <LoaylityButton
            label="Novi korisnik"
            color={LoaylityButtonColors.red}
            action={() => void SignInPages.open('register')}
          />
          <LoaylityButton
            label="Imaš račun? Prijavi se"
            color={LoaylityButtonColors.white}
            action={() => void SignInPages.open('login')}
          />
          <LoaylityButton
            label="Imam fizičku karticu"
            color={LoaylityButtonColors.white}
            action={() => void SignInPages.open('registerWithCard')}
          />
        </View>
      </View>
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 48, alignItems: 'center' },
  flex: { flex: 1 },
  buttons: { gap: 16, alignSelf: 'stretch', alignItems: 'center' },
});
