import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BehaviorSubject, debounceTime, skip } from 'rxjs';
import { isErrEnvelope } from '@/api/request/answers';
import { Api } from '@/api/request/api';
import type { UserData } from '@/api/request/records';
import { UserApi } from '@/api/user_api';
import { actionLine } from '@/gui/controls/action_line';
import { BinIcon, ExitIcon, LockIcon } from '@/gui/controls/icons';
import { LoadProblem } from '@/gui/controls/LoadProblem';
import { LoyaltySwitch } from '@/gui/controls/LoyaltySwitch';
import { showAlertDialog } from '@/gui/controls/modal_alert';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { useServerData } from '@/gui/server_data';
import { Fonts } from '@/gui/theme/fonts';
import { Text } from '@/gui/theme/Text';
import { Colors, TextStyles } from '@/gui/theme/theme';
import { FirebasL } from '@/services/app/firebase_messaging';
import { sameJSON } from '@/services/core/json_equal';
import { useOnRemoved } from '@/services/navigation/leave_guard';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';
import { SessionStore } from '@/services/state/session_store';
import { ChangePassword } from './ChangePassword';

export const CONSENTS = [
  { key: 'wants_emails', text: 'Želim primati marketinške\nobavijesti putem e-maila' },
  { key: 'wants_notifications', text: 'Želim primati marketinške obavijesti\nputem push obavijesti' },
] as const;

export const ACCOUNT_ACTION_FAILED = 'Dogodila se greška, pokušajte ponovo kasnije.';
/** How long the consents must rest before the whole map is sent. */
export const CONSENT_DEBOUNCE_MS = 500;

/**
 * Sign-out: the phone's push token leaves the account, the server ends the session, then the app forgets
 * it (the signed-out area replaces this one).
 */
async function signOut(): Promise<void> {
  try {
    await FirebasL.forgetToken();
    const answer = await UserApi.logOff();
    if (isErrEnvelope(answer)) throw new Error('logout refused');
    await Api.deleteUserFromLocalStorage();
  } catch {
    AppState.showSnackBar(ACCOUNT_ACTION_FAILED, true);
  }
}

function deleteAccount(close: () => void): Promise<void> {
  return UserApi.deleteUser()
    .then(() => Api.deleteUserFromLocalStorage())
    .then(() => close())
    .catch(() => {
      AppState.showSnackBar(ACCOUNT_ACTION_FAILED, true);
    });
}

function openSignOutDialog(): void {
  showAlertDialog(
    <Text style={[TextStyles.body, styles.centred]}>
      {'Nećete moći pristupiti svom profilu\ndok se ponovno ne prijavite.'}
    </Text>,
    null,
    (close) => {
      close();
      void signOut();
    },
    {
      caption: 'Jeste li sigurni?',
      logOffOrDeleteAccount: true,
      leftButtonText: 'Odustani',
      okButtonText: 'Odjavi se',
    },
  );
}

function openDeleteDialog(): void {
  showAlertDialog(
    <Text style={[styles.deletion, styles.centred]}>
      <Text style={styles.red}>Napomena:</Text>
      <Text>{' Brisanjem računa '}</Text>
      <Text style={styles.red}>{'trajno\n'}</Text>
      <Text>{'ćete izgubiti sve podatke povezane s\novim računom'}</Text>
    </Text>,
    null,
    (close) => void deleteAccount(close),
    {
      caption: 'Jeste li sigurni?',
      logOffOrDeleteAccount: true,
      leftButtonText: 'Odustani',
      okButtonText: 'Obriši račun',
    },
  );
}

/** The two marketing consents and the account actions. */
export function Settings() {
  const { width } = useWindowDimensions();
  const consents = useServerData(['consents'], () => UserApi.getUserDataSettings());
  const loaded = consents.data;
  /** the switches as the member left them (null: as loaded) */
  const [changed, setCurrent] = useState<UserData | null>(null);
  const current = changed ?? loaded ?? null;
  const saved = useRef<UserData | null>(null);
  const changes = useRef<BehaviorSubject<UserData> | null>(null);
  const live = useRef(true);
  const subscription = useRef<{ unsubscribe(): void } | null>(null);

  // a change still waiting out the debounce is dropped as soon as the page is closed, or the member's
  // session ends (it must never go out in the next member's session)
  const drop = useCallback(() => {
    live.current = false;
    subscription.current?.unsubscribe();
    subscription.current = null;
    changes.current?.complete();
    changes.current = null;
  }, []);
  useOnRemoved(drop);
  useEffect(() => SessionStore.onSessionEnd(drop), [drop]);

  useEffect(() => {
    // the consents are in: from now on each settled change of the switches is sent (the whole map)
    if (loaded === undefined || changes.current !== null || !live.current) return;
    saved.current = { ...loaded };
    const stream = new BehaviorSubject<UserData>(loaded);
    changes.current = stream;

    const onChange = async (map: UserData) => {
      if (!live.current || sameJSON(map, saved.current)) return;
      try {
        const stored = await UserApi.updateDataSettings(map);
        if (!live.current) return;
        saved.current = { ...stored };
        // a switch tapped while this map was on its way keeps its new position and goes with the next write
        const latest = changes.current?.value;
        if (latest === undefined || sameJSON(latest, map)) setCurrent({ ...stored });
      } catch {
        // shown by the transport; unless a switch was tapped meanwhile (it goes with the next write), the
        // switches go back to what is stored
        if (!live.current || saved.current === null) return;
        const latest = changes.current?.value;
        if (latest !== undefined && !sameJSON(latest, map)) return;
        setCurrent({ ...saved.current });
        changes.current?.next({ ...saved.current });
      }
    };
    // the loaded map itself is not a change: the debounce starts with the first tap
    subscription.current = stream
      .pipe(skip(1), debounceTime(CONSENT_DEBOUNCE_MS))
      .subscribe((map) => void onChange(map));
  }, [loaded]);

  const toggle = (key: string) => {
    if (!current) return;
    const next = { ...current, [key]: !(current[key] === true) };
    setCurrent(next);
    changes.current?.next({ ...next });
  };

  return (
    <ScrollablePage title="Postavke" backAction={() => SignedNavigator.pop()}>
      <View style={[styles.column, { width: width - 48 }]}>
        <Text style={[TextStyles.headlineMedium, styles.heading]} accessibilityRole="header">
          Obavijesti
        </Text>
        {current === null ? <LoadProblem load={consents} compact /> : null}
        {current === null ? null : (
          <>
            {CONSENTS.map(({ key, text }) => (
              <View key={key} style={styles.consent}>
                <Text style={[TextStyles.body, { width: width - 128 }]}>{text}</Text>
                <LoyaltySwitch
                  value={current[key] === true}
                  onTap={() => toggle(key)}
                  accessibilityLabel={text.replace('\n', ' ')}
                />
              </View>
            ))}
            {actionLine(
              () => void SignedNavigator.navigateToPage(() => <ChangePassword />),
              null,
              <LockIcon size={24} />,
              'Promjena lozinke',
            )}
            <View style={styles.divider} />
            {actionLine(openSignOutDialog, null, <ExitIcon size={24} />, 'Odjava')}
            <View style={styles.divider} />
            {actionLine(openDeleteDialog, null, <BinIcon size={24} />, 'Brisanje računa')}
          </>
        )}
      </View>
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', paddingTop: 16, paddingBottom: 110 },
  heading: { marginBottom: 16 },
  consent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 16,
    marginBottom: 12,
  },
  divider: { height: 0.5, backgroundColor: Colors.divider },
  centred: { textAlign: 'center' },
  deletion: { fontFamily: Fonts.regular, fontSize: 16, color: Colors.darkSlate },
  red: { color: Colors.red },
});
