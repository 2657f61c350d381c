import React, { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { parseIsoDateTime } from '@/api/iso_date_time';
import type { UserRecord } from '@/api/request/records';
import { UserApi } from '@/api/user_api';
import { useLoyaltyForm } from '@/gui/controls/form';
import { LoadProblem } from '@/gui/controls/LoadProblem';
import { LoaylityButton, LoaylityButtonColors } from '@/gui/controls/LoaylityButton';
import { LoyaltySelect } from '@/gui/controls/LoyaltySelect';
import { showAlertDialog } from '@/gui/controls/modal_alert';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { alwaysValid, cityRule, emailRule, Messages } from '@/gui/controls/validators';
import { useServerData } from '@/gui/server_data';
import { Text } from '@/gui/theme/Text';
import { TextStyles } from '@/gui/theme/theme';
import { sameJSON } from '@/services/core/json_equal';
import { Log } from '@/services/core/logger';
import { useBackInterception } from '@/services/navigation/leave_guard';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';

export const PROFILE_SAVED = 'Podaci su spremljeni!';
export const UNSAVED_CHANGES = 'Imaš nespremljene promjene.\nSpremi podatke prije napuštanja.';

/** The record keys of the form's fields, by index. */
const FIELD_KEYS = ['first_name', 'last_name', 'gender', 'email', 'date_of_birth', 'city'] as const;

/** A stored date of birth as the form shows it ("dd.MM.yyyy", the date as written); empty when unreadable. */
export function displayBirthDate(value: unknown): string {
  const parsed = parseIsoDateTime(value);
  if (!parsed) return '';
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(parsed.day)}.${pad(parsed.month)}.${pad(parsed.year, 4)}`;
}

/** The member record as the form edits it: the decoded record, with a member set to null where one is cleared. */
type EditedRecord = { readonly [key: string]: unknown } & Partial<UserRecord>;

function loadCityNames(): Promise<string[]> {
  return UserApi.citiesAutocompleteOptions().then((records) =>
    records.map((c) => c.name).filter((n): n is string => typeof n === 'string'),
  );
}

/** The member's personal data, with a guard against leaving with unsaved changes. */
export function EditProfile() {
  const { width, height } = useWindowDimensions();
  // the data and the city list come side by side; the form shows once the data is in, also when the
  // city list failed (a retry then brings it)
  // a refusal was shown by the transport and fails the load: it is no data to edit
  const profile = useServerData(['profile data'], () => UserApi.getUserData());
  const cityList = useServerData(['cities'], loadCityNames);
  const record = profile.data ?? null;
  const current = useRef<EditedRecord | null>(null);
  const saved = useRef<EditedRecord | null>(null);
  const changes = useRef<Record<string, unknown>>({});
  const leaving = useRef(false);
  if (record !== null && current.current === null) {
    // the first answer is what the form starts from (a later reload does not reset what the member typed)
    current.current = record;
    saved.current = JSON.parse(JSON.stringify(record));
  }
  // without the list, the stored city stays acceptable; nothing else can be checked
  const storedCity = record?.city ?? '';
  const cities = cityList.data ?? (storedCity !== '' ? [storedCity] : []);
  const form = useLoyaltyForm(
    6,
    (value, index) => {
      const key = FIELD_KEYS[index];
      if (key === undefined) return;
      // "-" hands over no gender: it goes to the server as null, which clears it (an absent member would keep the old one)
      const handed = value === undefined && key === 'gender' ? null : value;
      changes.current[key] = handed;
      if (current.current) current.current = { ...current.current, [key]: handed };
    },
    { noAdvance: true },
  );

  /** Sends the changes; on success the returned record becomes both the current and the saved data. */
  const send = async (): Promise<boolean> => {
    try {
      // a refusal fails (shown by the transport): the typed changes stay
      const stored = await UserApi.updateUserData({ ...changes.current });
      current.current = stored;
      saved.current = JSON.parse(JSON.stringify(stored));
      return true;
    } catch (e) {
      Log.debug('EditProfile', 'the profile was not saved (the transport has shown it)', e);
      return false;
    }
  };

  const save = async () => {
    form.focusControl(false);
    form.getAllValues();
    if (!form.validateAllValues()) {
      AppState.showSnackBar(Messages.formError, true);
      return;
    }
    changes.current.gender = current.current?.gender ?? null;
    if (await send()) AppState.showSnackBar(PROFILE_SAVED, false);
  };

  const popPage = () => {
    leaving.current = true;
    setTimeout(() => SignedNavigator.pop(), 0);
  };

  const unsaved = () => current.current !== null && !sameJSON(current.current, saved.current);

  const leave = () => {
    form.focusControl(false);
    if (!unsaved()) {
      popPage();
      return;
    }
    showAlertDialog(
      <Text style={[TextStyles.body, styles.centred]}>{UNSAVED_CHANGES}</Text>,
      null,
      (close) =>
        void (async () => {
          form.getAllValues();
          if (!form.validateAllValues()) {
            close();
            AppState.showSnackBar(Messages.formError, true);
            return;
          }
          if (!(await send())) return; // shown by the transport; the dialog stays
          close();
          popPage();
        })(),
      { logOffOrDeleteAccount: true, leftButtonText: 'Nastavi', okButtonText: 'Spremi', leftButtonAction: popPage },
    );
  };

  // the system's back (button, gesture, the browser's back) leaves the same way as the back arrow
  useBackInterception(() => !leaving.current, leave);

  return (
    <ScrollablePage title="Moji podaci" backAction={leave}>
      {record === null ? <LoadProblem load={profile} /> : <LoadProblem load={cityList} compact />}
      {record === null ? null : (
        <View style={[styles.column, { width: width - 48 }]}>
          {form.getFormField('Unesi ime', 0, record.first_name ?? '', 'Ime', {
            autofillHints: ['name'],
            maxLenght: 255,
            textInputAction: 'done',
          })}
          {form.getFormField('Unesi prezime', 1, record.last_name ?? '', 'Prezime', {
            autofillHints: ['familyName'],
            maxLenght: 255,
            textInputAction: 'done',
          })}
          <LoyaltySelect
            index={2}
            initialCode={typeof record.gender === 'string' ? record.gender : null}
            controlSubmit={form.controlSubmit}
          />
          {form.getFormField('Unesi e-mail adresu', 3, record.email ?? '', 'E-mail adresa', {
            autofillHints: ['email'],
            trim: true,
            isMail: true,
            kbdType: 'email-address',
            validateInput: emailRule,
            messageError: Messages.emailError,
            messageOK: Messages.emailOK,
            textInputAction: 'done',
          })}
          {form.getFormField('', 4, displayBirthDate(record.date_of_birth), 'Datum rođenja', {
            isDatePicker: true,
            kbdType: 'numeric',
            validateInput: alwaysValid,
            messageError: '',
            textInputAction: 'done',
          })}
          {form.getFormField('Unesi grad', 5, record.city ?? '', 'Grad', {
            isAutoComplete: true,
            options: cities,
            maxLenght: 255,
            validateInput: cityRule(cities),
            messageError: Messages.cityError,
            textInputAction: 'done',
          })}
          <View style={styles.gap} />
          <LoaylityButton label="Spremi promjene" action={() => void save()} color={LoaylityButtonColors.red} />
          <View style={{ height: height / 2 }} />
        </View>
      )}
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', paddingTop: 16 },
  gap: { height: 16 },
  centred: { textAlign: 'center' },
});
