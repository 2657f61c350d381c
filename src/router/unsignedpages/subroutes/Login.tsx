import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Api } from '@/api/request/api';
import { UserApi } from '@/api/user_api';
import { AutoSizeText } from '@/gui/controls/AutoSizeText';
import { submitForm, useLoyaltyForm } from '@/gui/controls/form';
import { LoaylityButton, LoaylityButtonColors } from '@/gui/controls/LoaylityButton';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { emailRule, Messages, passwordRule } from '@/gui/controls/validators';
import { Colors, TextStyles } from '@/gui/theme/theme';
import { SignInPages } from '@/router/unsignedpages/sign_in_pages';
import { isJSONObject } from '@/services/core/json_map';
import { Log } from '@/services/core/logger';
import { promiseOf } from '@/services/core/promise_of';
import { UnsignedNavigator } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';
import { pageStyles, TwoLineLink } from './sign_in_parts';

export const CONFIRMATION_SENT_TEXT = 'Zahtjev za potvrdu E-maila je poslan.\nPotvrdi E-mail i prijavi se.';
const CONFIRMATION_DELAY_MS = 300;
/** the lost-password link: one line, 14 shrinking to no less than 10 */
const LINK_FIT = { start: 14, min: 10 };

export interface LoginProps {
  /** set when a registration has just been accepted and waits for the e-mail confirmation */
  registrationConfirm?: boolean;
}

interface Credentials {
  email: string;
  password: string;
}

function orNull(read: () => Promise<string | null>): Promise<string | null> {
  return promiseOf(read).catch((e) => {
    Log.warn('Login', 'a stored sign-in detail is not readable; the field starts empty', e);
    return null;
  });
}

/** The first of the candidates that is present (neither absent nor null). */
function firstPresent(...candidates: unknown[]): unknown {
  for (const c of candidates) if (c !== undefined && c !== null) return c;
  return '';
}

/**
 * The values the form starts with: after a registration the stored record is the request (`email`,
 * `password`), after a sign-in the session record (`email`, `pass`).
 */
export async function storedCredentials(): Promise<Credentials> {
  const storedEmail = await orNull(() => Api.userEmailForLogIn());
  const storedPass = await orNull(() => Api.userPassForLogIn());
  let record: Readonly<Record<string, unknown>> | null = null;
  try {
    record = await Api.getUncomfirmedUser();
  } catch (e) {
    Log.warn('Login', 'the stored unconfirmed registration is not readable', e);
    record = null;
  }
  if (!isJSONObject(record)) return { email: storedEmail ?? '', password: storedPass ?? '' };
  const email = firstPresent(record.email, storedEmail);
  if (typeof email !== 'string') return { email: '', password: '' };
  const password = firstPresent(record.password, storedPass, record.pass);
  if (typeof password !== 'string') return { email, password: '' };
  return { email, password };
}

/** The sign-in form. A successful sign-in does not navigate: the login-state change replaces the area. */
export function Login({ registrationConfirm = false }: LoginProps) {
  const { width } = useWindowDimensions();
  const values = useRef<Credentials>({ email: '', password: '' });
  const [initial, setInitial] = useState<Credentials | null>(null);
  const form = useLoyaltyForm(2, (value, index) => {
    if (index === 0) values.current.email = value ?? '';
    else if (index === 1) values.current.password = value ?? '';
  });

  useEffect(() => {
    let alive = true;
    void storedCredentials().then((c) => {
      if (!alive) return;
      values.current = { ...c };
      setInitial(c);
    });
    const timer = registrationConfirm
      ? setTimeout(() => AppState.showSnackBar(CONFIRMATION_SENT_TEXT, true), CONFIRMATION_DELAY_MS)
      : null;
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [registrationConfirm]);

  const submit = () =>
    submitForm(form, Messages.formError, () => UserApi.login(values.current.email, values.current.password));

  return (
    <ScrollablePage title="Prijava" backAction={() => UnsignedNavigator.pop()}>
      {initial === null ? null : (
        <View style={pageStyles.column}>
          {form.getFormField('Unesi e-mail adresu', 0, initial.email, 'E-mail adresa', {
            messageError: Messages.emailError,
            messageOK: Messages.emailOK,
            validateInput: emailRule,
            autofillHints: ['username'],
            isMail: true,
            trim: true,
          })}
          {form.getFormField('Unesi lozinku', 1, initial.password, 'Lozinka', {
            messageError: Messages.passwordError,
            messageOK: Messages.passwordOK,
            validateInput: passwordRule,
            autofillHints: ['password'],
            maskedInput: true,
            textInputAction: 'done',
          })}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Zaboravljena lozinka?"
            onPress={() => void SignInPages.open('lostPassword')}
            style={[styles.lost, { width: width - 78 }]}
          >
            <AutoSizeText
              text="Zaboravljena lozinka?"
              style={styles.lostText}
              fit={LINK_FIT}
              boxStyle={styles.lostBox}
            />
          </Pressable>
          <View style={pageStyles.buttonGap} />
          <LoaylityButton label="Prijava" action={submit} color={LoaylityButtonColors.red} />
          <View style={pageStyles.buttonGap} />
          <TwoLineLink
            question="Novi korisnik?"
            action="Registriraj se"
            onPress={() => void SignInPages.open('register')}
          />
        </View>
      )}
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  lost: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center' },
  lostBox: { alignSelf: 'stretch' },
  lostText: {
    ...TextStyles.body,
    fontSize: 14,
    color: Colors.darkSlate,
    textAlign: 'right',
    textDecorationLine: 'underline',
  },
});
