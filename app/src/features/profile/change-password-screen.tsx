/*
 * Holds the form for a new password and takes it from typing to the server's answer. A submit
 * validates first and shows the messages under the fields; only a form without errors goes to the
 * auth notifier, which answers whether the password was changed. Success reports and goes back to
 * the profile, while a refusal keeps the screen with everything typed. A ref and a state both
 * track the running request: the ref blocks a second submit, the state draws the button.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { goBack } from '@/core/router/navigation';
import { grey600, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { authNotifier } from '@/features/auth/auth-notifier';
import { AppBar } from '@/shared/app-bar';
import { AppTextField } from '@/shared/app-text-field';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';
import { iconTarget } from '@/shared/hit-area';

import {
  MIN_PASSWORD_LENGTH,
  validatePasswordForm,
  type PasswordFormErrors,
  type PasswordFormValues,
} from './password-form';

const PROFILE_PATH = '/profile';

const lockIcon = <TextInput.Icon style={iconTarget(24, 0)} icon="lock-outline" color={grey600} />;

/** Changes the signed-in user's password; the server checks the current one. */
export function ChangePasswordScreen() {
  const [values, setValues] = useState<PasswordFormValues>({
    current: '',
    next: '',
    confirmation: '',
  });
  const [errors, setErrors] = useState<PasswordFormErrors>({});
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so two quick taps could both see busy as false; the
  // ref is set at once.
  const busyRef = useRef(false);
  const mounted = useMounted();

  // Makes the handler for one field. Typing removes only that field's own message; the others stay
  // until the next submit works them all out again.
  const change = (key: keyof PasswordFormValues) => (text: string) => {
    setValues((current) => ({ ...current, [key]: text }));
    if (errors[key] !== undefined) setErrors((current) => ({ ...current, [key]: undefined }));
  };

  // A plain function that returns the element, not a component: a component defined in here would
  // be a new type on each render, and its field would be remounted and lose focus while typing.
  const passwordField = (key: keyof PasswordFormValues, label: string, testID: string) => (
    <AppTextField
      label={label}
      value={values[key]}
      onChangeText={change(key)}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={key === 'current' ? 'current-password' : 'new-password'}
      left={lockIcon}
      error={errors[key]}
      testID={testID}
    />
  );

  async function submit() {
    if (busyRef.current) return;
    const found = validatePasswordForm(values);
    // Replaces the whole set, so messages of fields corrected since the last attempt disappear as
    // well.
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    busyRef.current = true;
    setBusy(true);
    // As typed: a password's spaces are part of it.
    const changed = await authNotifier.changePassword(
      values.current,
      values.next,
      values.confirmation,
    );
    busyRef.current = false;
    // The user may have left while the server was answering. Then there is no message and no
    // goBack, which would otherwise move them off whatever screen they are on by now.
    if (!mounted.current) return;
    setBusy(false);
    if (changed) {
      showMessageBar({ text: 'Heslo bylo úspěšně změněno', tone: 'success' });
      goBack(PROFILE_PATH);
    } else {
      // Whatever the reason: the usual one is a mistyped current password.
      showMessageBar({
        text: 'Změna hesla selhala. Zkontrolujte aktuální heslo.',
        tone: 'error',
      });
    }
  }

  return (
    <View style={styles.root}>
      <AppBar title="Změna hesla" onBack={() => goBack(PROFILE_PATH)} />
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {passwordField('current', 'Aktuální heslo', 'password-current')}
          <View>
            {passwordField('next', 'Nové heslo', 'password-new')}
            {errors.next === undefined ? (
              <HelperText type="info" visible style={styles.help}>
                {`Minimálně ${MIN_PASSWORD_LENGTH} znaků`}
              </HelperText>
            ) : null}
          </View>
          {passwordField('confirmation', 'Potvrzení nového hesla', 'password-confirmation')}
          <PrimaryButton
            onPress={submit}
            loading={busy}
            style={styles.button}
            testID="password-submit"
          >
            Změnit heslo
          </PrimaryButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  form: { padding: 16, gap: 14, paddingBottom: 32 },
  help: { ...poppins('400'), color: grey600 },
  button: { marginTop: 8 },
});
