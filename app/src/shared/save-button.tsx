/*
 * Wraps Paper's contained `Button` with a fixed save icon, the club colours and a press handler
 * that goes through `useGatedPress`. The gate stops a second tap that arrives before the parent
 * has re-rendered with `disabled` set.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { clubBlue, white } from '@/core/theme/colors';
import { buttonTheme, componentStyles } from '@/core/theme/components';

import { useGatedPress } from './press-gate';

/** A form's contained save button under its fields; `disabled` while the form saves. */
export function SaveButton({
  onPress,
  disabled,
  testID,
  children,
}: {
  onPress: () => void;
  disabled: boolean;
  testID: string;
  children: string;
}) {
  // Although `onPress` is typed as returning nothing, a promise it returns still counts: the gate
  // then stays shut until that promise settles, not just until the next frame.
  const press = useGatedPress(onPress);
  return (
    <Button
      mode="contained"
      icon="content-save"
      onPress={press}
      disabled={disabled}
      buttonColor={clubBlue}
      textColor={white}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={componentStyles.buttonLabel}
      testID={testID}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8, borderRadius: buttonTheme.radius },
  buttonContent: { minHeight: 52 },
});
