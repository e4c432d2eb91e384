/*
 * A form that checks a new password and its repetition on the device and, only if both pass, sends
 * the password for the given member. Pressing save runs the rules, stores their messages for the
 * two fields and stops there if one of them failed. Otherwise the request runs while the button
 * shows its busy state; success closes the sheet and reports in the message bar, and failure keeps
 * the typed text for another try. The sheet can disappear while the request is running, so what
 * happens afterwards depends on whether it is still mounted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, HelperText, Text, TextInput } from 'react-native-paper';

import { clubBlue, grey600, grey900 } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { UserRepository } from '@/data/repositories/user-repository';
import { AppIcon } from '@/shared/app-icon';
import { AppTextField } from '@/shared/app-text-field';
import { SheetTextInput } from '@/shared/app-sheet';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';
import { iconTarget } from '@/shared/hit-area';

import { confirmationError, newPasswordError } from './reset-password-rules';

/**
 * The sheet doesn't hide itself; its owner does so in close, which is called only after a
 * successful reset.
 */
export interface ResetPasswordSheetProps {
  memberId: number;
  memberName: string;
  close: () => void;
}

/** Sets a new password for a member; the content of an `AppSheet`. */
export function ResetPasswordSheet({ memberId, memberName, close }: ResetPasswordSheetProps) {
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One switch for both fields, although only the first has the eye icon.
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null means no message. The messages change only when save runs, so one stays on screen while
  // the user corrects the text.
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });

  const save = async () => {
    // Both rules run before anything is decided, so the user sees both problems at once: "abc"
    // confirmed by "abd" is too short and also doesn't match. Two empty fields do match, and only
    // the first gets a message.
    const found = {
      password: newPasswordError(password),
      confirmation: confirmationError(password, confirmation),
    };
    setErrors(found);
    if (found.password !== null || found.confirmation !== null) return;
    setBusy(true);
    try {
      // The password goes out exactly as typed, without trimming, because spaces count as
      // characters in the rules.
      await new UserRepository().resetPassword(memberId, password);
      // If the user has already dismissed the sheet, there is nothing left to close, and the
      // success message is skipped too.
      if (!mounted.current) return;
      close();
      showMessageBar({ text: `Heslo pro ${memberName} bylo resetováno`, tone: 'success' });
    } catch (error) {
      // Shown even when the sheet is gone, so a reset that failed in the background doesn't go
      // unnoticed.
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    } finally {
      // Runs on every way out of the try, including the early return above, so the mounted check
      // is needed here again.
      if (mounted.current) setBusy(false);
    }
  };

  // Icon and spoken label name what a press will do, not the current state: while the password is
  // hidden, it offers to show it.
  const eye = (
    <TextInput.Icon
      style={iconTarget(24, 0)}
      icon={visible ? 'eye-off' : 'eye'}
      onPress={() => setVisible((v) => !v)}
      accessibilityLabel={visible ? 'Skrýt heslo' : 'Zobrazit heslo'}
      testID="reset-password-eye"
    />
  );

  // The hint about the minimum length gives way to the error message, so the two are never shown
  // under the field together.
  return (
    <View style={styles.root} testID="reset-password-sheet">
      <View style={styles.header}>
        <AppIcon name="lock-reset" size={26} color={clubBlue} />
        <View style={styles.headerText}>
          <Text style={styles.title}>Reset hesla</Text>
          <Text style={styles.subtitle}>{memberName}</Text>
        </View>
      </View>
      <Divider />
      <View style={styles.fields}>
        <View>
          <AppTextField
            label="Nové heslo"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!visible}
            autoCapitalize="none"
            autoCorrect={false}
            left={<TextInput.Icon style={iconTarget(24, 0)} icon="lock" />}
            right={eye}
            error={errors.password}
            render={(props) => <SheetTextInput {...props} />}
            testID="reset-password-new"
          />
          {errors.password === null ? (
            <HelperText type="info" style={styles.hint}>
              Minimálně 8 znaků
            </HelperText>
          ) : null}
        </View>
        <AppTextField
          label="Potvrzení hesla"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry={!visible}
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon style={iconTarget(24, 0)} icon="lock-outline" />}
          error={errors.confirmation}
          render={(props) => <SheetTextInput {...props} />}
          testID="reset-password-confirm"
        />
        <PrimaryButton
          icon="content-save"
          loading={busy}
          onPress={save}
          style={styles.button}
          testID="reset-password-save"
        >
          Nastavit nové heslo
        </PrimaryButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  headerText: { flex: 1 },
  title: { ...poppins('600'), fontSize: 18, color: grey900 },
  subtitle: { ...poppins('400'), fontSize: 13, color: grey600 },
  fields: { gap: 12, paddingTop: 16 },
  hint: { color: grey600 },
  button: { marginTop: 8 },
});
