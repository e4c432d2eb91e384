/*
 * Renders the sheet that lists the club's roles as switches for one member and saves a flip to the
 * server as soon as it is made. A switch calls `toggle`, which waits for the repository, then
 * updates the local set of active codes and calls the parent's `refresh`. The role catalogue comes
 * from a query, while the member's own roles arrive as a prop and seed the local set. A shared
 * busy flag locks the switches during a save, so changes go out one after another.
 */
import { useQuery } from '@tanstack/react-query';
import { type ComponentProps, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Switch, Text } from 'react-native-paper';

import {
  clubBlue,
  grey100,
  grey500,
  grey600,
  grey900,
  red,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { roleLook } from '@/data/models/member-model';
import type { RoleModel } from '@/data/models/user-model';
import { UserRepository } from '@/data/repositories/user-repository';
import { AppIcon } from '@/shared/app-icon';
import { SheetScrollView } from '@/shared/app-sheet';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';

import { availableRolesProvider } from './queries';

/**
 * Taken from the icon component's own props, so the two can't drift apart.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

export interface RoleManagerSheetProps {
  memberId: number;
  memberName: string;
  /**
   * Read once, when the sheet mounts; a later change of this prop doesn't move the switches.
   */
  roles: readonly RoleModel[];
  /**
   * Called after each saved change, also when the sheet has closed in the meantime, so the
   * caller's data still catches up.
   */
  refresh: () => void;
  close: () => void;
}

/** Switches a member's club roles on and off, one saved change at a time. */
export function RoleManagerSheet({
  memberId,
  memberName,
  roles,
  refresh,
  close,
}: RoleManagerSheetProps) {
  const mounted = useMounted();
  const available = useQuery(availableRolesProvider());
  // The switches follow this set, which changes only once the server has agreed.
  const [active, setActive] = useState<ReadonlySet<string>>(
    () => new Set(roles.map((role) => role.code)),
  );
  // One flag for the whole list: while a change is being saved, no other role can be switched.
  const [busy, setBusy] = useState(false);

  // Nothing is set optimistically. If the save fails, both the set update and `refresh` are
  // skipped, so the switch keeps its old position and the message bar tells why.
  const toggle = async (code: string, on: boolean) => {
    setBusy(true);
    try {
      const repository = new UserRepository();
      if (on) await repository.assignRole(memberId, code);
      else await repository.removeRole(memberId, code);
      // The sheet may be closed while the request runs; its state is then left alone, but
      // `refresh` below still runs.
      if (mounted.current) {
        setActive((current) => {
          // Copied because React compares state by identity: changing the current set in place
          // would not redraw the switches. Switching b on in {a} gives {a, b}; switching a off
          // then gives {b}.
          const next = new Set(current);
          if (on) next.add(code);
          else next.delete(code);
          return next;
        });
      }
      refresh();
    } catch (error) {
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the switches
      // locked.
      if (mounted.current) setBusy(false);
    }
  };

  // The order of the checks matters to the types: `data` is known to be defined only once pending
  // and error are ruled out.
  let list;
  if (available.isPending) {
    list = (
      <View style={styles.centre}>
        <ActivityIndicator color={clubBlue} testID="roles-loading" />
      </View>
    );
  } else if (available.isError) {
    list = (
      <View style={styles.centre}>
        <Text style={styles.error}>{String(available.error)}</Text>
      </View>
    );
  } else {
    // Rows follow the query's order. A code in `active` that the catalogue lacks gets no row, yet
    // stays in the set.
    list = (
      <SheetScrollView style={styles.list}>
        {available.data.map((role) => (
          <RoleSwitchRow
            key={role.code}
            role={role}
            on={active.has(role.code)}
            disabled={busy}
            onChange={(on) => void toggle(role.code, on)}
          />
        ))}
      </SheetScrollView>
    );
  }

  return (
    <View style={styles.root} testID="role-manager-sheet">
      <View style={styles.header}>
        <AppIcon name="account-cog" size={26} color={clubBlue} />
        <View style={styles.headerText}>
          <Text style={styles.title}>Správa rolí</Text>
          <Text style={styles.subtitle}>{memberName}</Text>
        </View>
        {busy ? <ActivityIndicator size={18} color={clubBlue} testID="roles-saving" /> : null}
      </View>
      <Divider />
      {list}
      <PrimaryButton onPress={close} style={styles.close} testID="roles-close">
        Zavřít
      </PrimaryButton>
    </View>
  );
}

const OFF_TEXT = grey900;

function RoleSwitchRow({
  role,
  on,
  disabled,
  onChange,
}: {
  role: RoleModel;
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  // A code without a look still gets a usable row: grey colour, the `label` icon, the server's
  // name and an empty description.
  const look = roleLook(role.code);
  const color = look?.color ?? grey600;
  // The cast silences the compiler, so an icon name that `AppIcon` doesn't know would not be
  // caught here.
  const icon = (look?.icon ?? 'label') as IconName;
  return (
    <View style={styles.row} testID={`role-row-${role.code}`}>
      <View style={[styles.iconBox, { backgroundColor: on ? withOpacity(color, 0.12) : grey100 }]}>
        <AppIcon name={icon} size={22} color={on ? color : grey500} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: on ? color : OFF_TEXT }]}>
          {look?.label ?? role.name}
        </Text>
        <Text style={styles.rowSubtitle}>{look?.description ?? ''}</Text>
      </View>
      <Switch
        value={on}
        disabled={disabled}
        onValueChange={onChange}
        color={color}
        accessibilityLabel={look?.label ?? role.name}
        testID={`role-switch-${role.code}`}
      />
    </View>
  );
}

/**
 * `list` and `centre` both take the free height, which keeps the close button at the bottom in
 * each of the three states.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  headerText: { flex: 1 },
  title: { ...poppins('600'), fontSize: 18, color: grey900 },
  subtitle: { ...poppins('400'), fontSize: 13, color: grey600 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: red, textAlign: 'center' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { ...poppins('600'), fontSize: 15 },
  rowSubtitle: { ...poppins('400'), fontSize: 12, color: grey600 },
  close: { marginTop: 12 },
});
