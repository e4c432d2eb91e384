import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ComponentProps, type ReactNode, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Divider, FAB, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, goTo } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import {
  clubBlue,
  green,
  grey500,
  grey600,
  grey900,
  red,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { type MemberDetailModel, roleLook } from '@/data/models/member-model';
import type { RoleModel } from '@/data/models/user-model';
import { UserRepository } from '@/data/repositories/user-repository';
import { useCurrentUserProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppSheet } from '@/shared/app-sheet';
import { confirm } from '@/shared/confirm-dialog';
import { formatDateText } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { OverflowMenu } from '@/shared/overflow-menu';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { MemberAvatar } from './member-avatar';
import { invalidateMemberDetail, memberDetailProvider } from './queries';
import { ResetPasswordSheet } from './reset-password-sheet';
import { RoleManagerSheet } from './role-manager-sheet';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const LIST_PATH = '/admin/members';
const back = () => goBack(LIST_PATH);
const INACTIVE_HEADER = '#757575';
const BADGE_RED = red;

/** One member's record for the administration. */
export function MemberDetailScreen() {
  const id = useIntParam('id');
  const queryClient = useQueryClient();
  const currentUser = useCurrentUserProvider();
  const member = useQuery({ ...memberDetailProvider(id ?? -1), enabled: id !== null });
  const refresh = () => {
    if (id !== null) void invalidateMemberDetail(queryClient, id);
  };

  if (id === null || member.isError) {
    return (
      <View style={styles.root}>
        <AppBar title="Chyba" onBack={back} />
        <View style={styles.centre}>
          <Text style={styles.errorText} testID="member-detail-error">
            {id === null ? 'Neplatné číslo člena' : String(member.error)}
          </Text>
        </View>
      </View>
    );
  }
  if (member.isPending) {
    return (
      <View style={styles.root}>
        <AppBar title="Detail člena" onBack={back} />
        <LoadingWidget />
      </View>
    );
  }
  // Keyed by id, so another member starts with the menu and sheets closed.
  return (
    <MemberDetailView
      key={id}
      member={member.data}
      currentUserId={currentUser?.id ?? null}
      refresh={refresh}
    />
  );
}

type OpenSheet = { kind: 'roles' } | { kind: 'password' };

const EXPANDED = 200;
const COLLAPSED = 64;

function MemberDetailView({
  member,
  currentUserId,
  refresh,
}: {
  member: MemberDetailModel;
  currentUserId: number | null;
  refresh: () => void;
}) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const name = `${member.firstName} ${member.lastName}`;
  const headerColor = member.isActive ? clubBlue : INACTIVE_HEADER;
  const expanded = EXPANDED + insets.top;
  const collapsed = COLLAPSED + insets.top;
  const headerHeight = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  const headOpacity = scrollY.interpolate({
    inputRange: [0, (expanded - collapsed) * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  const editPath = `/admin/members/${member.id}/edit`;
  const openSheet = (next: OpenSheet) => {
    setMenuOpen(false);
    setSheet(next);
  };

  const changeActivation = async () => {
    setMenuOpen(false);
    const wasActive = member.isActive;
    const verb = wasActive ? 'deaktivovat' : 'aktivovat';
    const confirmed = await confirm({
      title: `${wasActive ? 'Deaktivovat' : 'Aktivovat'} člena`,
      message: `Opravdu chcete ${verb} ${member.firstName} ${member.lastName}?`,
      confirmLabel: wasActive ? 'Deaktivovat' : 'Aktivovat',
      destructive: wasActive,
      positive: !wasActive,
      filled: true,
    });
    if (!confirmed || !mounted.current) return;
    try {
      await new UserRepository().toggleActive(member.id);
      refresh();
      // The text follows the state before the call, whatever the answer says.
      showMessageBar({
        text: `${member.firstName} ${member.lastName} ${wasActive ? 'byl deaktivován' : 'byl aktivován'}`,
        tone: 'success',
      });
    } catch (error) {
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    }
  };

  const ownRecord = currentUserId !== null && currentUserId === member.id;
  const subtitle = member.username !== '' ? `@${member.username}` : member.email;

  return (
    <View style={styles.root} testID="member-detail">
      <Animated.ScrollView
        contentContainerStyle={{ paddingTop: expanded, paddingBottom: 96 }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        testID="member-detail-scroll"
      >
        <Sections member={member} onEditRoles={() => openSheet({ kind: 'roles' })} />
      </Animated.ScrollView>

      <Animated.View
        style={[styles.header, { height: headerHeight, backgroundColor: headerColor }]}
        testID="member-header"
      >
        <View style={[styles.headerBar, { marginTop: insets.top }]}>
          <IconButton
            icon="arrow-left"
            iconColor={white}
            onPress={back}
            accessibilityLabel="Zpět"
            testID="member-back"
          />
          <View style={styles.flex} />
          <IconButton
            icon="dots-vertical"
            iconColor={white}
            onPress={() => setMenuOpen(true)}
            accessibilityLabel="Další akce"
            testID="member-menu"
          />
        </View>
        <Animated.View style={[styles.headerBody, { opacity: headOpacity }]}>
          <MemberAvatar
            name={member.fullName}
            isActive={member.isActive}
            imageUrl={member.profileImage}
            radius={40}
            testID="member-avatar"
          />
          <View style={styles.headerText}>
            <Text style={styles.headerName} numberOfLines={1} testID="member-name">
              {name}
            </Text>
            <Text style={styles.headerSubtitle} numberOfLines={1}>
              {subtitle}
            </Text>
            {member.isActive ? null : (
              <View style={styles.inactiveBadge} testID="member-inactive-badge">
                <Text style={styles.inactiveText}>NEAKTIVNÍ</Text>
              </View>
            )}
          </View>
        </Animated.View>
      </Animated.View>

      <OverflowMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        entries={[
          {
            icon: 'pencil',
            label: 'Upravit',
            onPress: () => goTo(editPath),
            testID: 'member-menu-edit',
          },
          {
            icon: 'account-cog',
            label: 'Správa rolí',
            onPress: () => openSheet({ kind: 'roles' }),
            testID: 'member-menu-roles',
          },
          {
            icon: 'lock-reset',
            label: 'Reset hesla',
            onPress: () => openSheet({ kind: 'password' }),
            testID: 'member-menu-password',
          },
          ...(ownRecord
            ? []
            : [
                {
                  icon: member.isActive ? 'cancel' : 'check-circle',
                  label: member.isActive ? 'Deaktivovat' : 'Aktivovat',
                  color: member.isActive ? red : green,
                  onPress: () => void changeActivation(),
                  testID: 'member-menu-activation',
                },
              ]),
        ]}
        testID="member-menu"
      />

      <FAB
        icon="pencil"
        label="Upravit"
        color={white}
        style={styles.fab}
        onPress={() => goTo(editPath)}
        testID="member-edit-fab"
      />

      <AppSheet
        value={sheet}
        onDismiss={() => setSheet(null)}
        snapPoints={sheet?.kind === 'password' ? undefined : ['40%', '70%', '95%']}
        initialSnap={sheet?.kind === 'password' ? 0 : 1}
        testID="member-sheet"
      >
        {(open, close) =>
          open.kind === 'roles' ? (
            <RoleManagerSheet
              memberId={member.id}
              memberName={name}
              roles={member.roles}
              refresh={refresh}
              close={close}
            />
          ) : (
            <ResetPasswordSheet memberId={member.id} memberName={name} close={close} />
          )
        }
      </AppSheet>
    </View>
  );
}

function Sections({ member, onEditRoles }: { member: MemberDetailModel; onEditRoles: () => void }) {
  const player = member.player;
  return (
    <View>
      <Section
        title="Role"
        action={
          <Text style={styles.sectionAction} onPress={onEditRoles} testID="roles-edit">
            Upravit
          </Text>
        }
      >
        {member.roles.length === 0 ? (
          <Text style={styles.muted}>Žádné role</Text>
        ) : (
          <View style={styles.chips}>
            {member.roles.map((role) => (
              <LargeRoleChip key={role.code} role={role} />
            ))}
          </View>
        )}
      </Section>

      <Section title="Kontaktní údaje">
        <InfoRow icon="email-outline" label="Email" value={member.email} />
        {member.phone !== null ? (
          <InfoRow icon="phone-outline" label="Telefon" value={member.phone} />
        ) : null}
        {member.gender !== null ? (
          <InfoRow
            icon="gender-male-female"
            label="Pohlaví"
            value={member.gender === 'M' ? 'Muž' : 'Žena'}
          />
        ) : null}
        {member.birthDate !== null ? (
          <InfoRow
            icon="cake-variant-outline"
            label="Datum narození"
            value={formatDateText(member.birthDate, 'd. M. yyyy')}
          />
        ) : null}
        {member.healthInsurance !== null ? (
          <InfoRow icon="medical-bag" label="Zdravotní pojišťovna" value={member.healthInsurance} />
        ) : null}
      </Section>

      {player !== null ? (
        <Section title="Hráčské informace">
          {player.registrationNumber !== null ? (
            <InfoRow
              icon="card-account-details-outline"
              label="Registrační číslo"
              value={String(player.registrationNumber)}
            />
          ) : null}
          {player.position !== null ? (
            <InfoRow icon="account-switch-outline" label="Pozice" value={player.position} />
          ) : null}
          {player.jerseyNumber !== null ? (
            <InfoRow
              icon="tshirt-crew-outline"
              label="Číslo dresu"
              value={String(player.jerseyNumber)}
            />
          ) : null}
          {player.stick !== null ? (
            <InfoRow icon="hockey-sticks" label="Hůl" value={player.stick} />
          ) : null}
        </Section>
      ) : null}

      {member.teams.length > 0 ? (
        <Section title="Týmy">
          {member.teams.map((team) => (
            <View key={team.id} style={styles.teamRow} testID={`member-team-${team.id}`}>
              <View style={styles.teamIcon}>
                <MaterialCommunityIcons name="account-group" size={18} color={clubBlue} />
              </View>
              <View style={styles.flex}>
                <Text style={styles.teamName}>{team.name}</Text>
                {team.category !== null ? <Text style={styles.muted}>{team.category}</Text> : null}
              </View>
              {team.jerseyNumber !== null ? (
                <View style={styles.jersey}>
                  <Text style={styles.jerseyText}>{`#${team.jerseyNumber}`}</Text>
                </View>
              ) : null}
            </View>
          ))}
        </Section>
      ) : null}

      {member.addresses.length > 0 ? (
        <Section title="Adresy">
          {member.addresses.map((address) => (
            <InfoRow
              key={address.id}
              icon="home-outline"
              label={address.addressType ?? 'Adresa'}
              value={address.formatted}
            />
          ))}
        </Section>
      ) : null}

      {member.notes !== null && member.notes !== '' ? (
        <Section title="Poznámky">
          <Text style={styles.notes}>{member.notes}</Text>
        </Section>
      ) : null}

      <Section title="Systémové informace">
        {member.lastLoginAt !== null ? (
          <InfoRow
            icon="login"
            label="Poslední přihlášení"
            value={formatDateText(member.lastLoginAt, 'd. M. yyyy HH:mm')}
          />
        ) : null}
        {member.createdAt !== null ? (
          <InfoRow
            icon="calendar-plus"
            label="Registrován"
            value={formatDateText(member.createdAt, 'd. M. yyyy')}
          />
        ) : null}
        <InfoRow icon="identifier" label="ID" value={`#${member.id}`} />
      </Section>
    </View>
  );
}

/** A date in `pattern`, or the text as sent when it is not ISO 8601. */
function Section({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View testID={`section-${title}`}>
      <Divider />
      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
          {action}
        </View>
        {children}
      </View>
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow} testID={`info-${label}`}>
      <MaterialCommunityIcons name={icon} size={20} color={clubBlue} />
      <View style={styles.flex}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue} testID={`info-${label}-value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

function LargeRoleChip({ role }: { role: RoleModel }) {
  const look = roleLook(role.code);
  const color = look?.color ?? grey600;
  return (
    <View
      style={[
        styles.largeChip,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
      testID={`member-role-${role.code}`}
    >
      <MaterialCommunityIcons name={(look?.icon ?? 'label') as IconName} size={16} color={color} />
      <Text style={[styles.largeChipText, { color }]}>{look?.label ?? role.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center', color: grey900 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  headerBar: { flexDirection: 'row', alignItems: 'center', height: COLLAPSED },
  headerBody: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 16,
  },
  headerText: { flex: 1, alignItems: 'flex-start' },
  headerName: { ...poppins('700'), fontSize: 22, color: white },
  headerSubtitle: { ...poppins('400'), fontSize: 14, color: withOpacity(white, 0.85) },
  inactiveBadge: {
    marginTop: 6,
    backgroundColor: BADGE_RED,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  inactiveText: { ...poppins('700'), fontSize: 11, color: white },
  section: { paddingHorizontal: 20, paddingVertical: 14, gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...poppins('600'), fontSize: 12, color: grey500, letterSpacing: 0.8 },
  sectionAction: { ...poppins('600'), fontSize: 13, color: clubBlue, paddingHorizontal: 4 },
  muted: { ...poppins('400'), fontSize: 13, color: grey500 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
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
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  infoLabel: { ...poppins('400'), fontSize: 12, color: grey500 },
  infoValue: { ...poppins('400'), fontSize: 15, color: grey900 },
  teamRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  teamIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: withOpacity(clubBlue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  teamName: { ...poppins('600'), fontSize: 14, color: grey900 },
  jersey: {
    borderRadius: 12,
    backgroundColor: withOpacity(clubBlue, 0.1),
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  jerseyText: { ...poppins('600'), fontSize: 12, color: clubBlue },
  notes: { ...poppins('400'), fontSize: 14, color: grey900 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: clubBlue },
});
