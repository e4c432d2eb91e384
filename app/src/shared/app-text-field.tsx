import { cloneElement, isValidElement, useCallback, useRef, useState, type ReactNode } from 'react';
import type { TextInput as NativeTextInput, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import { textFieldTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';

import { hiddenFromReaders } from './app-icon';
import { useFormField } from './form-focus';

export type AppTextFieldProps = Omit<TextInputProps, 'mode' | 'error' | 'label' | 'style'> & {
  label: string;
  /** Shown under the field in red; the field gets a red border. */
  error?: string | null;
  /** Style of the wrapper around the field and its error text. */
  style?: StyleProp<ViewStyle>;
  /** The key of its error in the form: a save with errors can bring it into view and focus it. */
  field?: string;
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
  field,
  ref,
  ...rest
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<NativeTextInput | null>(null);
  const setInput = useCallback(
    (node: NativeTextInput | null) => {
      input.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const box = useFormField(field, () => input.current?.focus());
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
        ref={box}
        collapsable={false}
        style={[styles.box, { borderColor, borderWidth, padding: inset }]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <TextInput
          {...rest}
          left={decorativeAdornment(rest.left)}
          right={decorativeAdornment(rest.right)}
          ref={setInput}
          testID={testID}
          mode="flat"
          label={label}
          // The floating label is drawn beside the input: the input itself carries the name.
          aria-label={rest['aria-label'] ?? label}
          aria-invalid={hasError}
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

/** An adornment icon that does nothing is a drawing: Paper still makes it an unnamed button. */
export function decorativeAdornment(adornment: ReactNode): ReactNode {
  if (!isValidElement<{ onPress?: unknown } & Partial<typeof hiddenFromReaders>>(adornment))
    return adornment;
  if (adornment.type !== TextInput.Icon || adornment.props.onPress) return adornment;
  return cloneElement(adornment, hiddenFromReaders);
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
