/*
 * Shows the signed-in user's profile as one scrolling page and starts the actions offered there.
 * The user record comes from the auth provider; until it is there, a loading view stands in for
 * the page. From then on the record flows down into the header, the contact rows and the children,
 * and rows without data are left out. Editing and the password change only navigate, while signing
 * out is handed to `confirmLogout`, with a ref and a state flag tracking its progress.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text, TouchableRipple } from 'react-native-paper';

import { goTo, openPage } from '@/core/router/navigation';
import { clubBlue, grey500, grey600, grey900, red, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { UserModel } from '@/data/models/user-model';
import { useCurrentUserProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppIcon } from '@/shared/app-icon';
import { formatDateText } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { useMounted } from '@/shared/use-mounted';

import { confirmLogout } from './sign-out';
import { UserAvatar } from './user-avatar';

/**
 * Taken from the props of `AppIcon`, so a name the icon component does not accept fails at compile
 * time.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/** The signed-in user's record, roles and children, with the way to edit, change the password and sign out. */
export function ProfileScreen() {
  // All hooks run before the early return below: React needs the same hooks in the same order on
  // each render, whether `user` is null or not.
  const user = useCurrentUserProvider();
  const [signingOut, setSigningOut] = useState(false);
  // Guards against a second run. A ref changes at once, while `signingOut` only reaches the
  // handler with the next render, so two quick taps could both read false from it.
  const signingOutRef = useRef(false);
  const mounted = useMounted();

  if (user === null) {
    return (
      <View style={styles.root}>
        <LoadingWidget />
      </View>
    );
  }

  // Covers the whole flow from the question to the logout. The guard is set before the dialog
  // opens, so a second tap cannot open another one.
  async function signOut() {
    // A hanging token removal can take the whole time-out: taps meanwhile do nothing.
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    try {
      // The callback runs only after the user confirms, so the spinner and the disabled row never
      // appear while the question is open or after a cancel.
      await confirmLogout(() => setSigningOut(true));
    } finally {
      // Runs after a cancel, a success or an error alike; without it one cancelled dialog would
      // block signing out for as long as the screen stays mounted.
      signingOutRef.current = false;
      // A successful logout leads to the login screen, so this screen may be gone by now; the
      // state is set only while it is still mounted.
      if (mounted.current) setSigningOut(false);
    }
  }

  return (
    <View style={styles.root}>
      <AppBar
        title="Profil"
        actions={[
          {
            icon: 'pencil',
            label: 'Upravit profil',
            testID: 'profile-edit-action',
            // The record travels with the navigation, so the editor starts from the values shown
            // here.
            onPress: () => openPage('/profile/edit', user),
          },
        ]}
      />
      <ScrollView contentContainerStyle={styles.content} testID="profile-screen">
        <Header user={user} />
        <SectionTitle>Kontaktní informace</SectionTitle>
        <InfoRow icon="email-outline" label="Email" value={user.email} testID="profile-email" />
        {user.phone !== null ? (
          <InfoRow icon="phone-outline" label="Telefon" value={user.phone} testID="profile-phone" />
        ) : null}
        {user.birthDate !== null ? (
          <InfoRow
            icon="cake-variant-outline"
            label="Datum narození"
            value={formatDateText(user.birthDate, 'd. M. yyyy')}
            testID="profile-birth-date"
          />
        ) : null}
        {user.children.length > 0 ? (
          <>
            <SectionTitle>Moje děti</SectionTitle>
            {user.children.map((child) => (
              <View key={child.id} style={styles.row} testID={`profile-child-${child.id}`}>
                <AppIcon name="human-child" size={24} color={clubBlue} />
                <View style={styles.rowText}>
                  <Text style={styles.value}>{child.fullName}</Text>
                  {child.relationship !== null ? (
                    <Text style={styles.label}>{child.relationship}</Text>
                  ) : null}
                </View>
              </View>
            ))}
          </>
        ) : null}
        <SectionTitle>Nastavení</SectionTitle>
        <TouchableRipple
          onPress={() => goTo('/profile/change-password')}
          accessibilityRole="button"
          testID="profile-change-password"
        >
          <View style={styles.row}>
            <AppIcon name="lock-outline" size={24} color={clubBlue} />
            <Text style={[styles.value, styles.rowText]}>Změnit heslo</Text>
            <AppIcon name="chevron-right" size={24} color={grey500} />
          </View>
        </TouchableRipple>
        <Divider style={styles.divider} />
        <SectionTitle>Účet</SectionTitle>
        <TouchableRipple
          onPress={signOut}
          disabled={signingOut}
          accessibilityRole="button"
          accessibilityState={{ disabled: signingOut, busy: signingOut }}
          testID="profile-sign-out"
        >
          <View style={styles.row}>
            <AppIcon name="logout" size={24} color={red} />
            <Text style={[styles.value, styles.rowText, styles.signOut]}>Odhlásit se</Text>
            {signingOut ? <ActivityIndicator size={18} color={red} /> : null}
          </View>
        </TouchableRipple>
        <Text style={styles.club}>1. SK Velmora</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 48 gives a 96-wide circle, with the fallback letter at 48 * 0.8 = 38.4.
 * An empty role list renders no container at all, as even an empty one would add the header's 12
 * gap under the name. Role codes serve as keys and must be unique per user.
 */
function Header({ user }: { user: UserModel }) {
  return (
    <View style={styles.header} testID="profile-header">
      <UserAvatar
        radius={48}
        photo={user.profileImage}
        firstName={user.firstName}
        backgroundColor={withOpacity(white, 0.24)}
        letterColor={white}
        testID="profile-avatar"
      />
      <Text style={styles.name} testID="profile-name">
        {user.fullName}
      </Text>
      {user.roles.length > 0 ? (
        <View style={styles.roles}>
          {user.roles.map((role) => (
            <View key={role.code} style={styles.role}>
              <Text style={styles.roleText}>{role.name}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes plain text in normal case; the style does the capitals, so "Účet" shows as "ÚČET".
 */
function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

/**
 * Expects a finished string: callers leave the row out for null and format dates first. An empty
 * string still gives a row with its label.
 */
function InfoRow({
  icon,
  label,
  value,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppIcon name={icon} size={24} color={clubBlue} />
      <View style={styles.rowText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The scroll content has no side padding, so the blue header reaches both edges and each row
 * brings its own 16. `rowText` takes the free width, which pushes a chevron or spinner to the
 * right edge. `signOut` must come after `value` in a style array for its red to win over the grey.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  content: { paddingBottom: 24 },
  header: {
    backgroundColor: clubBlue,
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 24,
    paddingHorizontal: 16,
    gap: 12,
  },
  name: { ...poppins('700'), color: white, fontSize: 22, textAlign: 'center' },
  roles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  role: {
    backgroundColor: withOpacity(white, 0.2),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  roleText: { ...poppins('500'), color: white, fontSize: 12 },
  sectionTitle: {
    ...poppins('600'),
    color: grey600,
    fontSize: 12,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  rowText: { flex: 1 },
  label: { ...poppins('400'), color: grey600, fontSize: 12 },
  value: { ...poppins('400'), color: grey900, fontSize: 15 },
  signOut: { color: red },
  divider: { marginTop: 12 },
  club: { ...poppins('400'), color: grey500, fontSize: 12, textAlign: 'center', marginTop: 24 },
});
