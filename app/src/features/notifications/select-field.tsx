/*
 * Draws a drop-down whose options unfold beneath the field and push the content below it down. The
 * chosen value belongs to the parent: a tap reports it through onSelect, and the field shows it
 * once it returns as a prop. Only the open state is kept here.
 */
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { clubBlue, grey600, grey900, white, withOpacity } from '@/core/theme/colors';
import { textFieldTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import { AppIcon } from '@/shared/app-icon';

export type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * The test id doubles as the React key of the option, so it has to be unique within one list.
 */
export type SelectOption<T> = { label: string; value: T; testID: string };

/** A drop-down list in the look of the text fields: label, leading icon, chosen value. */
export function SelectField<T>({
  label,
  icon,
  value,
  options,
  onSelect,
  testID,
}: {
  label: string;
  icon: IconName;
  /**
   * Null means nothing is chosen yet; the field then shows its label above an empty line.
   */
  value: T | null;
  options: SelectOption<T>[];
  onSelect: (value: T) => void;
  /**
   * Base for two more ids: the shown text gets the suffix -value and the open list gets -options.
   */
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  // Matches by strict equality, which suits numbers and strings; an object would have to be the
  // same instance. A value without a matching option gives undefined and an empty text, not an
  // error.
  const chosen = options.find((option) => option.value === value);
  // The options open beneath the field, in the page's own flow: no measuring of overlays.
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={24} color={clubBlue} style={styles.icon} />
      <View style={styles.field}>
        <TouchableRipple
          onPress={() => setOpen((current) => !current)}
          style={styles.select}
          role="button"
          aria-expanded={open}
          testID={testID}
        >
          <View style={styles.inner}>
            <View style={styles.text}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} testID={`${testID}-value`}>
                {chosen?.label ?? ''}
              </Text>
            </View>
            <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={grey600} />
          </View>
        </TouchableRipple>
        {open ? (
          <Surface
            style={styles.menu}
            elevation={2}
            role="menu"
            aria-label={label}
            testID={`${testID}-options`}
          >
            {options.map((option) => (
              <TouchableRipple
                key={option.testID}
                onPress={() => {
                  // Closes first, then reports. Choosing the current option again still calls
                  // onSelect, so a parent that resets other fields there, as the target list of
                  // the send form does, resets them again.
                  setOpen(false);
                  onSelect(option.value);
                }}
                role="menuitem"
                style={[styles.item, option.value === value && styles.itemChosen]}
                testID={option.testID}
              >
                <Text style={styles.itemText}>{option.label}</Text>
              </TouchableRipple>
            ))}
          </Surface>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The value keeps a minimum height of 22, so the field doesn't shrink while nothing is chosen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  // Level with the first line of the field beside it.
  icon: { marginTop: 16 },
  field: { flex: 1 },
  select: {
    backgroundColor: textFieldTheme.fillColor,
    borderRadius: textFieldTheme.radius,
    paddingHorizontal: textFieldTheme.paddingHorizontal + textFieldTheme.focusedBorderWidth,
    paddingVertical: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  label: { ...poppins('400'), color: grey600, fontSize: 12 },
  value: { ...poppins('400'), color: grey900, fontSize: 16, minHeight: 22 },
  menu: { backgroundColor: white, borderRadius: 8, marginTop: 4, paddingVertical: 4 },
  item: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  itemChosen: { backgroundColor: withOpacity(clubBlue, 0.08) },
  itemText: { ...poppins('400'), color: grey900, fontSize: 15 },
});
