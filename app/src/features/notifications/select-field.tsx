import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { clubBlue, grey600, grey900, white } from '@/core/theme/colors';
import { textFieldTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
  value: T | null;
  options: SelectOption<T>[];
  onSelect: (value: T) => void;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          style={styles.select}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${chosen?.label ?? ''}`}
          testID={testID}
        >
          <View style={styles.inner}>
            <MaterialCommunityIcons name={icon} size={22} color={clubBlue} />
            <View style={styles.text}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} testID={`${testID}-value`}>
                {chosen?.label ?? ''}
              </Text>
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={grey600} />
          </View>
        </TouchableRipple>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option.testID}
          title={option.label}
          titleStyle={styles.item}
          onPress={() => {
            setOpen(false);
            onSelect(option.value);
          }}
          testID={option.testID}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  select: {
    backgroundColor: textFieldTheme.fillColor,
    borderRadius: textFieldTheme.radius,
    paddingHorizontal: textFieldTheme.paddingHorizontal - 4,
    paddingVertical: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  label: { ...poppins('400'), color: grey600, fontSize: 12 },
  value: { ...poppins('400'), color: grey900, fontSize: 16, minHeight: 22 },
  menu: { backgroundColor: white },
  item: { ...poppins('400') },
});
