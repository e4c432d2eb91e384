import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import { textFieldTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';

export type AppTextFieldProps = Omit<TextInputProps, 'mode' | 'error' | 'label' | 'style'> & {
  label: string;
  /** Shown under the field in red; the field gets a red border. */
  error?: string | null;
  /** Style of the wrapper around the field and its error text. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A filled field with a floating label. Paper's flat field draws an underline only, so the
 * border is drawn by the wrapper; it keeps 2 points of room so focus does not shift the text.
 */
export function AppTextField({
  label,
  error,
  style,
  onFocus,
  onBlur,
  testID,
  ...rest
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const hasError = error != null && error !== '';
  const borderColor = focused
    ? hasError
      ? textFieldTheme.errorBorderColor
      : textFieldTheme.focusedBorderColor
    : hasError
      ? textFieldTheme.errorBorderColor
      : 'transparent';
  const borderWidth = focused
    ? textFieldTheme.focusedBorderWidth
    : hasError
      ? textFieldTheme.errorBorderWidth
      : 0;
  const inset = textFieldTheme.focusedBorderWidth - borderWidth;

  return (
    <View style={style}>
      <View
        style={[styles.box, { borderColor, borderWidth, padding: inset }]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <TextInput
          {...rest}
          testID={testID}
          mode="flat"
          label={label}
          error={hasError}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={styles.input}
          contentStyle={styles.content}
          // The border is the wrapper's, so the underline is hidden by its style; its colours stay
          // real, since Paper also paints the focused label and the cursor with the active one.
          underlineStyle={styles.noUnderline}
          underlineColor="transparent"
          activeUnderlineColor={textFieldTheme.focusedBorderColor}
        />
      </View>
      {hasError ? (
        <HelperText type="error" visible style={styles.helper}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: textFieldTheme.fillColor,
    borderRadius: textFieldTheme.radius,
    overflow: 'hidden',
  },
  input: {
    backgroundColor: 'transparent',
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
  },
  content: {
    ...poppins('400'),
  },
  noUnderline: {
    display: 'none',
  },
  helper: {
    ...poppins('400'),
  },
});
