/*
 * Shows the sign-in form and carries a submit through to the notifier. The button and the password
 * field's done key share one submit function, which validates, hands over the credentials and
 * waits for true or false. The dashboard's first request starts from the callback passed along,
 * before the notifier reports the member as signed in. On failure the reason is read from the
 * notifier's state and shown in the message bar. What was typed lives in local state, so a failed
 * attempt leaves both fields filled.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { queryClient } from '@/core/app/query-client';
import { portalHost } from '@/core/config/settings';
import { clubBlue } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { prefetchDashboard } from '@/features/dashboard/queries';
import { AppCard } from '@/shared/app-card';
import { AppTextField } from '@/shared/app-text-field';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';

// A sign-in lands on the dashboard: its route comes with the login screen (in the browser's
// first load), so the sign-in waits for the server only, never for a script.
import '@/app/(shell)/index';

import { authNotifier } from './auth-notifier';
import { validateLogin, type LoginErrors } from './login-validation';
import { textButtonTarget, iconTarget } from '@/shared/hit-area';

/**
 * The bundler resolves an image from a literal path in require, so this path cannot be put
 * together at run time.
 */
const logo = require('../../../assets/images/logo.png');

/** Sign-in with the club account; the router leaves this screen once signed in. */
export function LoginScreen() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds a message per field; an absent or undefined entry means that the field shows no error.
  const [errors, setErrors] = useState<LoginErrors>({});
  // Guards against a second submit. State would not do alone: two presses before the next render
  // would both see the old busy value, while a ref changes at once. The busy state beside it
  // drives the button's spinner.
  const busyRef = useRef(false);
  const passwordRef = useRef<NativeTextInput>(null);
  const mounted = useMounted();

  // Runs one sign-in attempt: validate, lock, call the notifier, unlock, report. The notifier
  // turns a failed request into false instead of rejecting, which is why the unlocking below needs
  // no try block.
  async function submit() {
    Keyboard.dismiss();
    if (busyRef.current) return;
    const found = validateLogin(username, password);
    // Set even when nothing was found, so that messages from an earlier attempt disappear.
    setErrors(found);
    // Leaves before the lock is taken; a form with an error can be submitted again straight away.
    if (found.username || found.password) return;

    busyRef.current = true;
    setBusy(true);
    // The name goes out trimmed and the password untouched: "  hrac  " is sent as "hrac", but "
    // tajne heslo " keeps its spaces. The callback runs once the token is cached and the previous
    // member's data is dropped, so the prefetched answer is neither requested without a token nor
    // cleared again by this sign-in.
    const ok = await authNotifier.login(username.trim(), password, (user) =>
      prefetchDashboard(queryClient, user.id),
    );
    busyRef.current = false;
    // A successful sign-in changes the state before login resolves, so the router may already have
    // removed this screen; then there is nothing left to update here.
    if (!mounted.current) return;
    setBusy(false);
    if (!ok) {
      // The notifier stores the reason before it resolves to false, so it can be read here; the
      // fixed text covers a state without one.
      showMessageBar({ text: authNotifier.state.error ?? 'Přihlášení selhalo', tone: 'error' });
    }
  }

  function forgotPassword() {
    showMessageBar({ text: `Pro reset hesla použijte: ${portalHost()}`, durationMs: 4000 });
  }

  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="login-screen"
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Image
          source={logo}
          style={styles.logo}
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.clubName}>1. SK Velmora</Text>
        <Text style={styles.subtitle}>Členská aplikace</Text>

        <AppCard style={styles.card}>
          <View style={styles.form}>
            <Text style={styles.heading}>Přihlaste se</Text>
            <AppTextField
              testID="login-username"
              label="Uživatelské jméno nebo email"
              placeholder="jan.novak@skvelmora.cz"
              value={username}
              onChangeText={(text) => {
                setUsername(text);
                // Typing clears this field's message and keeps the other's. The check itself waits
                // for the next submit, so no new message appears while typing.
                if (errors.username) setErrors({ ...errors, username: undefined });
              }}
              error={errors.username}
              left={<TextInput.Icon style={iconTarget(24, 0)} icon="account-outline" />}
              keyboardType="email-address"
              autoCapitalize="none"
              // No keyboard suggestions, but the password managers' and the system's autofill.
              autoCorrect={false}
              spellCheck={false}
              autoComplete="username"
              textContentType="username"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <AppTextField
              testID="login-password"
              ref={passwordRef}
              label="Heslo"
              placeholder="••••••••"
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                // As with the name, just this field's message goes; an error on the name stays
                // until that field is edited or the form is submitted again.
                if (errors.password) setErrors({ ...errors, password: undefined });
              }}
              error={errors.password}
              secureTextEntry={!passwordVisible}
              left={<TextInput.Icon style={iconTarget(24, 0)} icon="lock-outline" />}
              right={
                <TextInput.Icon
                  style={iconTarget(24, 0)}
                  testID="login-password-toggle"
                  icon={passwordVisible ? 'eye-off-outline' : 'eye-outline'}
                  accessibilityLabel={passwordVisible ? 'Skrýt heslo' : 'Zobrazit heslo'}
                  onPress={() => setPasswordVisible((visible) => !visible)}
                  forceTextInputFocus={false}
                />
              }
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="current-password"
              textContentType="password"
              importantForAutofill="yes"
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            <PrimaryButton
              testID="login-submit"
              onPress={submit}
              loading={busy}
              style={styles.button}
            >
              Přihlásit se
            </PrimaryButton>
          </View>
        </AppCard>

        <Button
          mode="text"
          textColor="#FFFFFF"
          onPress={forgotPassword}
          labelStyle={styles.forgot}
          {...textButtonTarget}
        >
          Zapomněli jste heslo?
        </Button>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * In the scroll container flexGrow lets short content fill the height and sit in the middle, yet
 * still grow and scroll when the keyboard leaves less room. The card takes the full width up to
 * 480, so it does not stretch across a wide window.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: clubBlue },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  logo: { width: 110, height: 110, marginBottom: 16 },
  clubName: { ...poppins('700'), color: '#FFFFFF', fontSize: 26, textAlign: 'center' },
  subtitle: {
    ...poppins('400'),
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 24,
  },
  card: { alignSelf: 'stretch', maxWidth: 480, width: '100%', marginHorizontal: 0 },
  form: { padding: 24, gap: 16 },
  heading: { ...poppins('600'), color: clubBlue, fontSize: 20 },
  button: { height: 50, justifyContent: 'center' },
  forgot: { ...poppins('500'), fontSize: 14 },
});
