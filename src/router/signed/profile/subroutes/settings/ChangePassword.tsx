import React, { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { isErrEnvelope } from '@/api/request/answers';
import { UserApi } from '@/api/user_api';
import { useLoyaltyForm } from '@/gui/controls/form';
import { LoaylityButton, LoaylityButtonColors } from '@/gui/controls/LoaylityButton';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { Messages, passwordRule } from '@/gui/controls/validators';
import { promiseOf } from '@/services/core/promise_of';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';

export const PASSWORD_FORM_ERROR = 'Došlo je do pogreške, pokušaj ponovo.';
export const PASSWORD_CHANGED = 'Lozinka je izmijenjena';

/** Sets a new password; the current one goes with the request from the stored session. */
export function ChangePassword() {
  const { width } = useWindowDimensions();
  const newPassword = useRef('');
  const form = useLoyaltyForm(1, (value, index) => {
    if (index === 0) newPassword.current = value ?? '';
  });

  const submit = () =>
    promiseOf(() => {
      form.focusControl(false);
      form.getAllValues();
      if (!form.validateAllValues()) {
        AppState.showSnackBar(PASSWORD_FORM_ERROR, true);
        return;
      }
      return UserApi.cahngePassword(newPassword.current)
        .then((answer) => {
          // a refusal has been shown by the transport
          if (!isErrEnvelope(answer)) AppState.showSnackBar(PASSWORD_CHANGED, false);
        })
        .catch(() => undefined); // shown by the transport; the field keeps its text
    });

  return (
    <ScrollablePage title="Promjena lozinke" backAction={() => SignedNavigator.pop()}>
      <View style={[styles.column, { width: width - 48 }]}>
        {form.getFormField('Unesi lozinku', 0, '', 'Nova lozinka', {
          validateInput: passwordRule,
          messageError: Messages.passwordError,
          messageOK: Messages.passwordOK,
          maskedInput: true,
          autofillHints: ['password'],
          textInputAction: 'done',
        })}
        <View style={styles.gap} />
        <LoaylityButton label="Promijeni lozinku" action={() => void submit()} color={LoaylityButtonColors.red} />
      </View>
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', paddingTop: 24, paddingBottom: 110 },
  gap: { height: 16 },
});
