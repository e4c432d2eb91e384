/*
 * Shows the hub from which coaches and administrators reach the parts they manage. The tiles are
 * plain data grouped into sections; the screen drops the admin-only sections for users without
 * that role and draws the rest in their listed order. Pressing a tile runs its own handler, which
 * goes to a route in the app or, for the portal, opens the system browser. The current user and
 * the admin flag come from auth hooks, so a changed sign-in redraws the title, header and tiles
 * together.
 */
import type { ComponentProps } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { portalHost, settings } from '@/core/config/settings';
import { goTo } from '@/core/router/navigation';
import { clubBlue, grey100, grey600, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { useCurrentUserProvider, useIsAdminProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking
 * here.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

type Tile = {
  title: string;
  subtitle: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Left out for tiles that stay in the app, which then show a chevron; the portal sets it to
   * signal that the user leaves the app.
   */
  trailingIcon?: IconName;
  /**
   * Serves as the React key as well, so it must be unique within its section; the tests find and
   * order the tiles by it.
   */
  testID: string;
};

/**
 * The heading doubles as the React key of its section, so two sections must not share one. The
 * flag hides a whole section; a single tile cannot be restricted on its own.
 */
type Section = { heading: string; tiles: Tile[]; adminOnly: boolean };

// Opened in the system browser without asking `canOpenURL` first: on Android 11+ it answers
// false for https unless the app declares its queries. A failure shows nothing.
function openPortal(): void {
  // openURL returns a promise that rejects when nothing can open the address; without the catch
  // that would surface as an unhandled rejection.
  Linking.openURL(settings.portalUrl).catch(() => undefined);
}

/**
 * Built anew on each render of the screen. The order here is the order on screen, and with the
 * filter it keeps the two open sections ahead of the admin-only ones.
 */
function sections(): Section[] {
  return [
    {
      heading: 'Trénink',
      adminOnly: false,
      tiles: [
        {
          title: 'Tréninky',
          subtitle: 'Správa tréninků a docházky',
          icon: 'whistle-outline',
          onPress: () => goTo('/trainings'),
          testID: 'admin-tile-trainings',
        },
        {
          title: 'Zápasy',
          subtitle: 'Nominace, výsledky, reporty',
          icon: 'hockey-sticks',
          onPress: () => goTo('/matches'),
          testID: 'admin-tile-matches',
        },
      ],
    },
    {
      heading: 'Týmy',
      adminOnly: false,
      tiles: [
        {
          title: 'Moje týmy',
          subtitle: 'Soupiska, tréninky, zápasy, statistiky',
          icon: 'account-group-outline',
          onPress: () => goTo('/admin/teams'),
          testID: 'admin-tile-teams',
        },
        {
          title: 'Platby',
          subtitle: 'Příspěvky a přehled plateb týmu',
          icon: 'cash-multiple',
          onPress: () => goTo('/admin/payments'),
          testID: 'admin-tile-payments',
        },
      ],
    },
    {
      heading: 'Správa klubu',
      adminOnly: true,
      tiles: [
        {
          title: 'Členové',
          subtitle: 'Správa hráčů, trenérů a rodičů',
          icon: 'account-multiple-outline',
          // Hiding this tile does not close the route behind it; the filter decides only what the
          // hub offers.
          onPress: () => goTo('/admin/members'),
          testID: 'admin-tile-members',
        },
        {
          title: 'Notifikace',
          subtitle: 'Odeslat push notifikaci',
          icon: 'bell-outline',
          onPress: () => goTo('/notifications'),
          testID: 'admin-tile-notifications',
        },
        {
          title: 'Novinky',
          subtitle: 'Správa obsahu webu',
          icon: 'newspaper-variant-outline',
          onPress: () => goTo('/news'),
          testID: 'admin-tile-news',
        },
      ],
    },
    {
      heading: 'Portál',
      adminOnly: true,
      tiles: [
        {
          title: 'Webový admin portál',
          subtitle: portalHost(),
          icon: 'web',
          onPress: openPortal,
          trailingIcon: 'open-in-new',
          testID: 'admin-tile-portal',
        },
      ],
    },
  ];
}

/**
 * The starting screen of what coaches and administrators manage. The route itself checks no
 * role, so whoever reaches it without the admin role sees the coach's tiles.
 */
export function AdminScreen() {
  // May be empty while nobody is signed in, which is why the name below falls back to an empty
  // string.
  const user = useCurrentUserProvider();
  const isAdmin = useIsAdminProvider();
  // An administrator keeps all four sections with 2 + 2 + 3 + 1 = 8 tiles; anyone else keeps the
  // first two with 2 + 2 = 4.
  const shown = sections().filter((section) => isAdmin || !section.adminOnly);
  return (
    <View style={styles.screen}>
      <AppBar title={isAdmin ? 'Administrace' : 'Správa'} />
      <ScrollView contentContainerStyle={styles.content} testID="admin-hub">
        <View style={styles.header} testID="admin-header">
          <AppIcon name="shield-account-outline" size={36} color={clubBlue} />
          <View style={styles.headerText}>
            <Text style={styles.headerTitle}>{isAdmin ? 'Admin panel' : 'Trenérský panel'}</Text>
            <Text style={styles.headerName}>{user?.fullName ?? ''}</Text>
          </View>
        </View>
        {shown.map((section) => (
          <View key={section.heading}>
            <SectionHeader text={section.heading} />
            {section.tiles.map((tile) => (
              <AdminTile key={tile.testID} tile={tile} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The text itself is put in capitals instead of being styled so, which means that tests and
 * assistive technology read "TÝMY", not "Týmy". The header role lets a screen reader move from
 * section to section.
 */
function SectionHeader({ text }: { text: string }) {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header" testID="admin-section">
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * The whole row is the button, so the handler, the role and the testID sit on the list item and
 * not on the card around it. List.Item takes its two sides as render functions, hence the arrow
 * functions for the icons.
 */
function AdminTile({ tile }: { tile: Tile }) {
  return (
    <AppCard style={styles.tile}>
      <List.Item
        title={tile.title}
        description={tile.subtitle}
        titleStyle={styles.tileTitle}
        descriptionStyle={styles.tileSubtitle}
        onPress={tile.onPress}
        accessibilityRole="button"
        testID={tile.testID}
        left={() => (
          <View style={styles.tileIcon}>
            <AppIcon name={tile.icon} size={24} color={clubBlue} />
          </View>
        )}
        right={() => (
          <View style={styles.trailing}>
            <AppIcon name={tile.trailingIcon ?? 'chevron-right'} size={22} color={grey600} />
          </View>
        )}
      />
    </AppCard>
  );
}

/**
 * In the scroll content the more specific paddingBottom of 24 wins over paddingVertical, leaving
 * 12 for the top only. The flex of 1 on headerText gives the title and name the width left beside
 * the icon, so a long name wraps instead of running out of the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: grey100 },
  content: { paddingVertical: 12, paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: withOpacity(clubBlue, 0.05),
  },
  headerText: { flex: 1 },
  headerTitle: { ...poppins('600'), fontSize: 18, color: clubBlue },
  headerName: { color: grey600, marginTop: 2 },
  sectionHeader: {
    ...poppins('700'),
    fontSize: 12,
    color: grey600,
    letterSpacing: 1.2,
    marginHorizontal: 20,
    marginTop: 16,
    marginBottom: 4,
  },
  tile: { backgroundColor: white },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(clubBlue, 0.1),
  },
  tileTitle: { ...poppins('600'), fontSize: 15 },
  tileSubtitle: { color: grey600, fontSize: 13 },
  trailing: { justifyContent: 'center' },
});
