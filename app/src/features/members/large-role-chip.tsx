/*
 * Draws one role as a tinted pill, choosing its colour, icon and label from the look found for the
 * role's code.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { grey600, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { roleLook } from '@/data/models/member-model';
import type { RoleModel } from '@/data/models/user-model';
import { AppIcon } from '@/shared/app-icon';

import type { IconName } from './detail-section';

/** A role in its colour; one outside the vocabulary in grey under the server's name. */
export function LargeRoleChip({ role }: { role: RoleModel }) {
  // The lookup goes by code, so the server's name is shown only when the look gives no label.
  const look = roleLook(role.code);
  const color = look?.color ?? grey600;
  // One colour drives the whole chip: a tenth of its opacity for the fill, three tenths for the
  // border, and full strength for the icon and text.
  return (
    <View
      style={[
        styles.largeChip,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
      testID={`member-role-${role.code}`}
    >
      <AppIcon name={(look?.icon ?? 'label') as IconName} size={16} color={color} />
      <Text style={[styles.largeChipText, { color }]}>{look?.label ?? role.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  largeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  largeChipText: { ...poppins('600'), fontSize: 13 },
});
