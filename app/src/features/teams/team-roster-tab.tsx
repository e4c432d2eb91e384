/*
 * Shows a team's members in groups and handles adding, editing and removing them. A removal can
 * start from a swipe, a screen reader action or the edit sheet, and all of them go through the
 * same question and the same removal routine. That routine hides the member at once, sends the
 * request, reloads the roster and only then lifts the hiding. The set of hidden ids belongs to the
 * tab and is passed down to the list, which leaves the grouping to rosterGroups.
 */
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, SectionList, StyleSheet, View } from 'react-native';
import { SwipeableRow as ReanimatedSwipeable, type SwipeableMethods } from '@/shared/swipeable-row';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { clubBlue, grey600, grey900, red, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { TeamMember, TeamRoster } from '@/data/models/team-model';
import { TeamRepository } from '@/data/repositories/team-repository';
import { AppIcon } from '@/shared/app-icon';
import { confirm } from '@/shared/confirm-dialog';
import { QueryStates } from '@/shared/filler';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';
import { iconTarget } from '@/shared/hit-area';
import { infoText } from '@/shared/data-marks';

import type { MemberSheetValue } from './member-sheets';
import { teamRosterProvider } from './queries';
import { loadMemberSheets } from './sheet-loader';
import { EmptyTab, FAB_ROOM, TabFab, useTabRefresh, type RefreshControlElement } from './tab-parts';
import { avatarColor, initials, memberDetails, rosterGroups, type RosterGroup } from './team-rules';

/**
 * The sheets are loaded separately from the tab, so they must be rendered inside a Suspense
 * boundary, as the tab does below.
 */
const MemberSheets = lazy(loadMemberSheets);

/** The team's roster by group; members are added, edited and swiped away from here. */
export function TeamRosterTab({ teamId }: { teamId: number }) {
  // The detail screen asked for the roster beside the team: what it got is this visit's load.
  const roster = useQuery({ ...teamRosterProvider(teamId), refetchOnMount: false });
  const { reload, refreshControl } = useTabRefresh(teamRosterProvider(teamId).queryKey);
  // Null means no sheet is mounted. The 'edit' value carries the member whose row asked for it,
  // while 'add' carries none; dismissing sets it back to null, so each opening starts with a newly
  // mounted sheet.
  const [sheet, setSheet] = useState<MemberSheetValue | null>(null);
  // Members whose removal is on its way: hidden until the reloaded roster has arrived.
  const [hidden, setHidden] = useState<ReadonlySet<number>>(() => new Set());
  // Read after each await in remove, since the user may have left the tab while the request or the
  // reload was running.
  const mounted = useMounted();

  // Starts loading the sheets as soon as the tab mounts, so that the first tap has less to wait
  // for. A failure is swallowed here because no sheet is being shown yet; without the catch it
  // would surface as an unhandled rejection.
  useEffect(() => {
    loadMemberSheets().catch(() => undefined);
  }, []);

  // Adds or drops one id without touching the others, so removals may overlap: with 7 and 9 both
  // hidden, finishing 7 leaves 9 hidden. The updater form matters for that, since a set captured
  // by an older render could lose the other id.
  const setHiddenOf = (userId: number, hide: boolean) =>
    setHidden((current) => {
      // A new set is needed: React skips an update that returns the same object, and the list's
      // memo compares the set by identity.
      const next = new Set(current);
      if (hide) next.add(userId);
      else next.delete(userId);
      return next;
    });

  // Hides first, then requests. On failure the member reappears with an error message; on success
  // the message comes before the reload. Messages and state changes are skipped after unmounting,
  // but the reload is called in either case.
  const remove = async (member: TeamMember) => {
    setHiddenOf(member.userId, true);
    try {
      await new TeamRepository().removeMember(teamId, member.userId);
    } catch (error) {
      if (mounted.current) {
        setHiddenOf(member.userId, false);
        showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      }
      void reload();
      return;
    }
    if (mounted.current) {
      showMessageBar({ text: `${member.firstName} ${member.lastName} odebrán ze soupisky` });
    }
    // The wait keeps the order right: lifting the hiding before the new roster is in would briefly
    // bring the removed member back from the old data.
    await reload();
    if (mounted.current) setHiddenOf(member.userId, false);
  };

  /** Asks first; true when the member is on the way out. */
  const askToRemove = async (member: TeamMember): Promise<boolean> => {
    const yes = await confirmRemoval(member);
    // Not awaited, so the caller has its answer as soon as the dialog closes, while the request is
    // still running. True therefore means confirmed, not removed; a failed request is dealt with
    // inside remove.
    if (yes) void remove(member);
    return yes;
  };

  return (
    <View style={styles.root}>
      <QueryStates query={roster} refreshControl={refreshControl}>
        {(data) => (
          <RosterList
            teamId={teamId}
            roster={data}
            hidden={hidden}
            refreshControl={refreshControl}
            onEdit={(member) => setSheet({ kind: 'edit', member })}
            onRemove={askToRemove}
          />
        )}
      </QueryStates>
      <TabFab
        icon="account-plus"
        label="Přidat"
        onPress={() => setSheet({ kind: 'add' })}
        testID="team-add-member"
      />
      {sheet !== null ? (
        <Suspense fallback={null}>
          <MemberSheets
            teamId={teamId}
            value={sheet}
            onDismiss={() => setSheet(null)}
            onSaved={() => void reload()}
            onRemove={askToRemove}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * Turns the roster into sections and hands each row its two callbacks; it holds no state of its
 * own.
 */
function RosterList({
  teamId,
  roster,
  hidden,
  refreshControl,
  onEdit,
  onRemove,
}: {
  teamId: number;
  roster: TeamRoster;
  hidden: ReadonlySet<number>;
  refreshControl: RefreshControlElement;
  onEdit: (member: TeamMember) => void;
  onRemove: (member: TeamMember) => Promise<boolean>;
}) {
  // Depends on the hidden set as well as the roster, so a member disappears before any new data
  // has arrived.
  const groups = useMemo(() => rosterGroups(roster, hidden), [roster, hidden]);
  return (
    <SectionList
      sections={groups}
      keyExtractor={(member) => `${teamId}_${member.userId}`}
      renderSectionHeader={({ section }) => <GroupHeader group={section} />}
      renderItem={({ item }) => <MemberTile member={item} onEdit={onEdit} onRemove={onRemove} />}
      stickySectionHeadersEnabled={false}
      refreshControl={refreshControl}
      ListEmptyComponent={<EmptyTab text="Soupiska je prázdná" />}
      contentContainerStyle={styles.list}
      testID="team-roster"
    />
  );
}

/**
 * The badge counts the rows of the group it is given, so it agrees with what is listed below it.
 */
function GroupHeader({ group }: { group: RosterGroup }) {
  return (
    <View style={styles.groupHeader} testID={`roster-group-${group.key}`}>
      <AppIcon name={group.icon as keyof typeof AppIcon.glyphMap} size={18} color={group.color} />
      <Text style={[styles.groupTitle, { color: group.color }]} accessibilityRole="header">
        {group.title}
      </Text>
      <View style={[styles.groupCount, { backgroundColor: withOpacity(group.color, 0.15) }]}>
        <Text style={[styles.groupCountText, { color: group.color }]}>{group.data.length}</Text>
      </View>
    </View>
  );
}

/**
 * A row that can be swiped to reveal the remove action. Opening the swipe fully already asks for
 * confirmation; no further tap on the action is needed.
 */
function MemberTile({
  member,
  onEdit,
  onRemove,
}: {
  member: TeamMember;
  onEdit: (member: TeamMember) => void;
  onRemove: (member: TeamMember) => Promise<boolean>;
}) {
  const swipeable = useRef<SwipeableMethods>(null);
  // The colour is derived from the name, so a member keeps it between visits, and it changes if
  // the name does.
  const color = avatarColor(member.fullName);
  const details = memberDetails(member);

  // Slides the row shut when the user declines. After a confirmation it is left open, since the
  // member is being hidden anyway. The optional call covers a row that was unmounted while the
  // dialog was open.
  const askToRemove = async () => {
    if (!(await onRemove(member))) swipeable.current?.close();
  };

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={64}
      overshootRight={false}
      renderRightActions={() => <RemoveAction />}
      onSwipeableOpen={() => void askToRemove()}
      testID={`member-swipe-${member.userId}`}
    >
      <View
        style={styles.tile}
        // The swipe has no reader gesture: the row offers the same as actions.
        accessible={Platform.OS !== 'web'}
        accessibilityLabel={`${member.fullName}, ${details}`}
        accessibilityActions={ROW_ACTIONS}
        onAccessibilityAction={(event) => {
          // These names must match the entries of ROW_ACTIONS. Removing goes through the same
          // question as the swipe.
          if (event.nativeEvent.actionName === 'remove') void askToRemove();
          else if (event.nativeEvent.actionName === 'edit') onEdit(member);
        }}
        testID={`member-row-${member.userId}`}
      >
        <View style={[styles.avatar, { backgroundColor: withOpacity(color, 0.15) }]}>
          <Text style={[styles.avatarText, { color }]}>
            {initials(member.firstName, member.lastName)}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text {...infoText} style={styles.name}>
            {member.fullName}
          </Text>
          <Text {...infoText} style={styles.details} testID={`member-details-${member.userId}`}>
            {details}
          </Text>
        </View>
        {member.jerseyNumber !== null ? (
          <View style={styles.jersey} testID={`member-jersey-${member.userId}`}>
            <Text style={styles.jerseyText}>{`#${member.jerseyNumber}`}</Text>
          </View>
        ) : null}
        <Tooltip title="Upravit">
          <IconButton
            icon="pencil-outline"
            size={20}
            iconColor={grey600}
            style={iconTarget(20)}
            onPress={() => onEdit(member)}
            accessibilityLabel="Upravit"
            testID={`member-edit-${member.userId}`}
          />
        </Tooltip>
      </View>
    </ReanimatedSwipeable>
  );
}

/**
 * Edit is listed beside remove because on native platforms the whole row is one accessible
 * element, which can keep a screen reader from reaching the pencil button inside it.
 */
const ROW_ACTIONS = [
  { name: 'edit', label: 'Upravit' },
  { name: 'remove', label: 'Odebrat ze soupisky' },
];

/** The confirmation every way of removing a member from the roster asks. */
export function confirmRemoval(member: TeamMember): Promise<boolean> {
  return confirm({
    title: 'Odebrat ze soupisky?',
    message: `Opravdu chcete odebrat ${member.firstName} ${member.lastName} ze soupisky?`,
    confirmLabel: 'Odebrat',
    destructive: true,
  });
}

function RemoveAction() {
  return (
    <View style={styles.removeAction}>
      <AppIcon name="account-remove" size={22} color={white} />
      <Text style={styles.removeText}>Odebrat</Text>
    </View>
  );
}

/**
 * The avatar's radius of 20 is half its side of 40, which makes it a circle; the numbers have to
 * change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  list: { paddingBottom: FAB_ROOM, flexGrow: 1 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  groupTitle: { ...poppins('600'), fontSize: 15 },
  groupCount: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  groupCountText: { ...poppins('700'), fontSize: 11 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 6,
    backgroundColor: white,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...poppins('700'), fontSize: 14 },
  texts: { flex: 1 },
  name: { ...poppins('600'), fontSize: 15, color: grey900 },
  details: { ...poppins('400'), fontSize: 12, color: grey600 },
  jersey: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: withOpacity(clubBlue, 0.1),
  },
  jerseyText: { ...poppins('700'), fontSize: 13, color: clubBlue },
  removeAction: {
    backgroundColor: red,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    flexDirection: 'row',
    gap: 8,
  },
  removeText: { ...poppins('600'), fontSize: 14, color: white },
});
