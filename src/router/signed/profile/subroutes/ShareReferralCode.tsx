import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { UserApi } from '@/api/user_api';
import { CopyIcon } from '@/gui/controls/icons';
import { LoaylityButton, LoaylityButtonColors } from '@/gui/controls/LoaylityButton';
import { FriendsPicture } from '@/gui/controls/profile_artwork';
import { ProfilleTop } from '@/gui/controls/ProfilleTop';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { Fonts } from '@/gui/theme/fonts';
import { Text } from '@/gui/theme/Text';
import { Colors } from '@/gui/theme/theme';
import { setClipboardText } from '@/platform/clipboard';
import { PointsAndGlobals } from '@/services/app/point_and_globals';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';
import { shareInvitation } from './share_invitation';

export const REFERRAL_COPIED = 'Referral je kopiran';

/** The invitation a member shares: the code in a sentence, then the address that opens registration with it. */
export function referralShareText(code: string, webRoot: string): string {
  return `Instaliraj aplikaciju Mirelto i prilikom registracije koristi kôd ${code}!\nPrati upute na\n${webRoot}/share?referral=${encodeURIComponent(code)}`;
}

function copyCode(code: string): Promise<void> {
  return setClipboardText(code).then((copied) => {
    if (copied) AppState.showSnackBar(REFERRAL_COPIED, false);
    else AppState.showSnackBar(COPY_FAILED, true);
  });
}

export const COPY_FAILED = 'Kopiranje nije uspjelo';

/** The member's own referral code, to copy or to share as an invitation. */
export function ShareReferralCode() {
  const code = UserApi.userReferral();
  return (
    <ScrollablePage title="Pozovi prijatelje" backAction={() => SignedNavigator.pop()}>
      <View style={styles.column}>
        <ProfilleTop
          picture={<FriendsPicture />}
          title="Pozovi prijatelje!"
          description="Podijeli ovaj referral kôd s prijateljima i dobivaš "
          highlighted="20 bodova (2€) nakon što naprave prvu kupnju"
        >
          <Text style={styles.label}>Tvoj referral kôd:</Text>
          <View style={styles.codeBox}>
            <View style={styles.blank} />
            <Text style={styles.code} testID="referral-code" selectable>
              {code}
            </Text>
            <Pressable
              onPress={() => void copyCode(code)}
              accessibilityRole="button"
              accessibilityLabel="Kopiraj referral kôd"
              style={styles.copy}
            >
              <CopyIcon size={24} />
            </Pressable>
          </View>
          <LoaylityButton
            label="Podijeli kôd"
            action={() =>
              void shareInvitation(referralShareText(code, PointsAndGlobals.helperWebRoot()), REFERRAL_COPIED)
            }
            color={LoaylityButtonColors.red}
          />
        </ProfilleTop>
      </View>
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 24, paddingBottom: 110 },
  label: { fontFamily: Fonts.regular, fontSize: 12, color: Colors.grey },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: Colors.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  blank: { width: 44 },
  code: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.medium,
    fontSize: 16,
    color: Colors.darkSlate,
    paddingVertical: 10,
  },
  copy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
