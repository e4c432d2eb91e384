/*
 * Draws the coloured header of the member page and shrinks it while the page scrolls. The caller
 * owns scrollY and feeds it the scroll position; height and opacity are both interpolated from
 * that one value, so scrolling needs no render of this component. The header lies over the page
 * instead of taking up room in it, which is why the page has to reserve the height given by
 * useExpandedHeaderHeight.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clubBlue, red, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { MemberDetailModel } from '@/data/models/member-model';
import { iconTarget } from '@/shared/hit-area';

import { MemberAvatar } from './member-avatar';

/**
 * Both heights leave out the top safe area inset, which is added wherever they are used.
 */
const EXPANDED = 200;
const COLLAPSED = 64;
const INACTIVE_HEADER = '#757575';

/** The header's height at the top of the page, below the status bar; the page starts below it. */
export function useExpandedHeaderHeight(): number {
  // Has to agree with the expanded height computed in MemberHeader, or the page's start would be
  // covered or leave a gap.
  return EXPANDED + useSafeAreaInsets().top;
}

/**
 * Avatar, name, user name (or e-mail) and the inactive badge, over the page's top; it shrinks to
 * a pinned bar with back and menu as the page scrolls by `scrollY`.
 */
export function MemberHeader({
  member,
  scrollY,
  onBack,
  onMenu,
}: {
  member: MemberDetailModel;
  scrollY: Animated.Value;
  onBack: () => void;
  onMenu: () => void;
}) {
  const insets = useSafeAreaInsets();
  const name = `${member.firstName} ${member.lastName}`;
  const headerColor = member.isActive ? clubBlue : INACTIVE_HEADER;
  const expanded = EXPANDED + insets.top;
  const collapsed = COLLAPSED + insets.top;
  // The height falls by one point for each point scrolled. With a top inset of 24 it runs from 224
  // to 88 over 136 points, so a scroll of 68 gives 156. Clamping keeps it at 88 further down and
  // at 224 when the page is pulled below its top.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  // The fade ends at 70 % of the shrinking distance, about 95 of those 136 points, so avatar and
  // texts are gone before the bar reaches its final height.
  const headOpacity = scrollY.interpolate({
    inputRange: [0, (expanded - collapsed) * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // An empty username falls back to the e-mail, without the @ prefix.
  const subtitle = member.username !== '' ? `@${member.username}` : member.email;

  return (
    <Animated.View
      style={[styles.header, { height: headerHeight, backgroundColor: headerColor }]}
      testID="member-header"
    >
      <View style={[styles.headerBar, { marginTop: insets.top }]}>
        <IconButton
          icon="arrow-left"
          iconColor={white}
          onPress={onBack}
          accessibilityLabel="Zpět"
          style={iconTarget()}
          testID="member-back"
        />
        <View style={styles.flex} />
        <IconButton
          icon="dots-vertical"
          iconColor={white}
          onPress={onMenu}
          accessibilityLabel="Další akce"
          style={iconTarget()}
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
  );
}

/**
 * The bar's height is COLLAPSED, so at the smallest size it fills the header exactly, and overflow
 * hidden cuts off the body below it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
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
    backgroundColor: red,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  inactiveText: { ...poppins('700'), fontSize: 11, color: white },
});
