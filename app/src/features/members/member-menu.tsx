/*
 * Turns a member into the entries of an overflow menu and passes each choice to a callback of the
 * caller. It keeps no state: the caller controls visibility, and the activation entry follows the
 * member's current isActive.
 */
import { green, red } from '@/core/theme/colors';
import type { MemberDetailModel } from '@/data/models/member-model';
import { OverflowMenu } from '@/shared/overflow-menu';

/** The header's menu; no activation entry on one's own record. */
export function MemberMenu({
  visible,
  onDismiss,
  member,
  ownRecord,
  onEdit,
  onRoles,
  onPassword,
  onActivation,
}: {
  visible: boolean;
  onDismiss: () => void;
  member: MemberDetailModel;
  /**
   * True leaves the activation entry out altogether instead of disabling it.
   */
  ownRecord: boolean;
  onEdit: () => void;
  onRoles: () => void;
  onPassword: () => void;
  /**
   * Serves both directions, so the caller has to read member.isActive to know whether
   * "Deaktivovat" or "Aktivovat" was pressed.
   */
  onActivation: () => void;
}) {
  return (
    <OverflowMenu
      visible={visible}
      onDismiss={onDismiss}
      entries={[
        { icon: 'pencil', label: 'Upravit', onPress: onEdit, testID: 'member-menu-edit' },
        {
          icon: 'account-cog',
          label: 'Správa rolí',
          onPress: onRoles,
          testID: 'member-menu-roles',
        },
        {
          icon: 'lock-reset',
          label: 'Reset hesla',
          onPress: onPassword,
          testID: 'member-menu-password',
        },
        ...(ownRecord
          ? []
          : [
              {
                icon: member.isActive ? 'cancel' : 'check-circle',
                label: member.isActive ? 'Deaktivovat' : 'Aktivovat',
                color: member.isActive ? red : green,
                onPress: onActivation,
                testID: 'member-menu-activation',
              },
            ]),
      ]}
      testID="member-menu"
    />
  );
}
