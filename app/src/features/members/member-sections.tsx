/*
 * Lays out a member's record as titled sections, read-only apart from the roles section, whose
 * edit action is handed up to the caller. The same member object goes to each section, and the
 * section itself decides whether it appears: returning null hides it together with its title.
 * Roles, contacts and system information are rendered for any member, while player data, teams,
 * addresses and notes depend on the record. Nothing is fetched or stored here, so showing a change
 * takes a new member object from above.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { clubBlue, grey500, grey900, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { MemberDetailModel } from '@/data/models/member-model';
import { AppIcon } from '@/shared/app-icon';
import { formatDateText } from '@/shared/format/czech';

import { InfoRow, Section } from './detail-section';
import { LargeRoleChip } from './large-role-chip';

/** The record's sections, top to bottom; the optional ones only when they have something. */
export function MemberSections({
  member,
  onEditRoles,
}: {
  member: MemberDetailModel;
  onEditRoles: () => void;
}) {
  return (
    <View>
      <RolesSection member={member} onEditRoles={onEditRoles} />
      <ContactSection member={member} />
      <PlayerSection member={member} />
      <TeamsSection member={member} />
      <AddressesSection member={member} />
      <NotesSection member={member} />
      <SystemSection member={member} />
    </View>
  );
}

/**
 * Stays on screen for a member without roles, showing "Žádné role", because hiding it would also
 * take away the edit action. The chips are keyed by role code, so a code may occur only once per
 * member.
 */
function RolesSection({
  member,
  onEditRoles,
}: {
  member: MemberDetailModel;
  onEditRoles: () => void;
}) {
  return (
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
  );
}

/**
 * The e-mail row does not depend on a check, so the section has at least one row; the others
 * appear when their value is not null. The birth date is still text in the record and is formatted
 * from it with "d. M. yyyy", which writes day and month without leading zeros: 2004-03-09 reads 9.
 * 3. 2004.
 */
function ContactSection({ member }: { member: MemberDetailModel }) {
  return (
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
  );
}

/**
 * The rows test for null and not for truthiness, so a jersey number of 0 would still be shown.
 * Numbers are turned into text before they go to InfoRow.
 */
function PlayerSection({ member }: { member: MemberDetailModel }) {
  const player = member.player;
  // Members without a player record get no section at all.
  if (player === null) return null;
  return (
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
  );
}

/**
 * One row per team, with the category under the name and the jersey number in a badge at the
 * right, each left out when null. The number here is the one kept for that team, read separately
 * from the one in the player section.
 */
function TeamsSection({ member }: { member: MemberDetailModel }) {
  if (member.teams.length === 0) return null;
  return (
    <Section title="Týmy">
      {member.teams.map((team) => (
        <View key={team.id} style={styles.teamRow} testID={`member-team-${team.id}`}>
          <View style={styles.teamIcon}>
            <AppIcon name="account-group" size={18} color={clubBlue} />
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
  );
}

/**
 * The address type serves as the row's label, with "Adresa" in its place when the type is null;
 * the address text comes ready-made from the model.
 */
function AddressesSection({ member }: { member: MemberDetailModel }) {
  if (member.addresses.length === 0) return null;
  return (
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
  );
}

function NotesSection({ member }: { member: MemberDetailModel }) {
  // Null and an empty text both count as no notes, so neither leaves a bare title behind.
  if (member.notes === null || member.notes === '') return null;
  return (
    <Section title="Poznámky">
      <Text style={styles.notes}>{member.notes}</Text>
    </Section>
  );
}

/**
 * The id row is unconditional and keeps the section from being empty for a member who has never
 * logged in and has no creation date. The last login is shown to the minute, the registration by
 * day only.
 */
function SystemSection({ member }: { member: MemberDetailModel }) {
  return (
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
  );
}

/**
 * The team icon's radius of 16 is half its width and height of 32, which makes it a circle;
 * changing the size means changing all three.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sectionAction: { ...poppins('600'), fontSize: 13, color: clubBlue, paddingHorizontal: 4 },
  muted: { ...poppins('400'), fontSize: 13, color: grey500 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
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
});
