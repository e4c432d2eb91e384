/*
 * Loads the team roster and the match roster together, lets the user tick members, and sends the
 * whole selection back as the new match roster. The selection starts from the stored entries and
 * is kept apart from the rows on screen, so nominated people without a row stay in it. Saving is
 * possible only once both loads have succeeded. After a save the opener's completion runs first,
 * then the sheet closes; after a failure it stays open with the selection intact.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text, useTheme } from 'react-native-paper';

import { clubBlue, grey200, grey600, grey900, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { TeamMember, TeamRoster } from '@/data/models/team-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { TeamRepository } from '@/data/repositories/team-repository';
import { AppIcon, hiddenFromReaders } from '@/shared/app-icon';
import { SheetFlatList } from '@/shared/app-sheet';
import { plural } from '@/shared/format/plural';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { initialsOf, selectionOf, toggleMember, type RosterSelection } from './sheet-rules';
import { PAPER_BUTTON_HEIGHT, TouchTarget } from '@/shared/hit-area';

/**
 * Titles and members share one flat array because the list takes a single run of items; the kind
 * decides which component draws a row.
 */
type Row =
  | { kind: 'title'; key: string; title: string }
  | { kind: 'member'; key: string; member: TeamMember };

/**
 * Flattens the groups in a fixed order and skips empty ones, so no title stands alone. One coach,
 * two players and no other staff give 2 + 3 = 5 rows.
 */
function rowsOf(roster: TeamRoster): Row[] {
  const groups: [string, readonly TeamMember[]][] = [
    ['Trenéři a realizační tým', roster.coaches],
    ['Hráči', roster.players],
    ['Ostatní', roster.staff],
  ];
  const rows: Row[] = [];
  for (const [title, members] of groups) {
    if (members.length === 0) continue;
    rows.push({ kind: 'title', key: `title-${title}`, title });
    for (const member of members) {
      // The group title is part of the key, so a user listed in two groups still gets two distinct
      // keys.
      rows.push({ kind: 'member', key: `${title}-${member.userId}`, member });
    }
  }
  return rows;
}

/**
 * The roster exists only in the loaded state, so the list cannot be built before the data is
 * there.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; roster: TeamRoster };

/** Chooses who is nominated for the match from the team's roster. */
export function MatchRosterSheet({
  matchId,
  teamId,
  completion,
  close,
}: {
  matchId: number;
  teamId: number;
  completion: () => void;
  close: () => void;
}) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Keyed by user id. It holds full entries and not just ids, so a loaded role, jersey and status
  // survive until that member is unticked.
  const [selection, setSelection] = useState<RosterSelection>(new Map());
  const [saving, setSaving] = useState(false);
  // The state changes only with the next render, so a second press before that would still see the
  // old value. The ref blocks it at once.
  const savingRef = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    // Belongs to this run of the effect. Once the ids change or the sheet goes away, a late answer
    // must not overwrite newer state.
    let current = true;
    // Both requests start at once, and a failure of either one fails the whole load, so half a
    // result is never shown as complete.
    Promise.all([
      new TeamRepository().getRoster(teamId),
      new MatchRepository().getMatchRoster(matchId),
    ])
      .then(([roster, entries]) => {
        if (!current) return;
        // Filled along with the loaded state, so the list does not appear with everyone unticked.
        setSelection(selectionOf(entries));
        setLoad({ state: 'loaded', roster });
      })
      .catch(() => {
        if (current) setLoad({ state: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [matchId, teamId]);

  // Saving before both rosters arrived would replace the match's roster with an empty one.
  const canSave = load.state === 'loaded' && !saving;

  // Sends the selection once at a time. The checks are repeated here because the disabled button
  // follows the last render only.
  async function save() {
    if (savingRef.current || load.state !== 'loaded') return;
    savingRef.current = true;
    setSaving(true);
    // A copy in the order of selection; the success message counts this same array, so it reports
    // what was sent.
    const entries = [...selection.values()];
    try {
      await new MatchRepository().updateMatchRoster(matchId, entries);
    } catch (error) {
      // Released only on failure, to allow another try. After a success it stays set, so the
      // closing sheet cannot send again.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    // Runs before the mounted check: the roster is already stored, so the opener has to learn of
    // it even if the sheet was closed during the request.
    completion();
    // A sheet that is already gone has nothing to close, and no success message is shown for it.
    if (!mounted.current) return;
    close();
    // Four entries give "Soupiska uložena (4 hráči)"; the word form follows the number.
    showMessageBar({
      text: `Soupiska uložena (${plural(entries.length, { one: 'hráč', few: 'hráči', other: 'hráčů' })})`,
      tone: 'success',
    });
  }

  let body;
  if (load.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={clubBlue} testID="roster-sheet-loading" />
      </View>
    );
  } else if (load.state === 'failed') {
    body = (
      <View style={styles.center}>
        <Text style={styles.failed} testID="roster-sheet-failed">
          Chyba při načítání
        </Text>
      </View>
    );
  } else {
    // Each toggle works on the current selection passed to the updater, so quick presses in a row
    // build on one another and none is lost.
    body = (
      <SheetFlatList
        data={rowsOf(load.roster)}
        keyExtractor={(row: Row) => row.key}
        renderItem={({ item }: { item: Row }) =>
          item.kind === 'title' ? (
            <GroupTitle title={item.title} />
          ) : (
            <MemberCheckTile
              member={item.member}
              checked={selection.has(item.member.userId)}
              onToggle={() => setSelection((current) => toggleMember(current, item.member))}
            />
          )
        }
        style={styles.fill}
        contentContainerStyle={styles.list}
        testID="roster-sheet-list"
      />
    );
  }

  // The count is the size of the selection, including people without a row. The save button and
  // the touch target around it both call save, and the ref there lets only one call through. While
  // saving, a spinner box takes their place.
  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <AppIcon name="account-group" size={26} color={clubBlue} />
        <View style={styles.headerText}>
          <Text style={styles.title}>Soupiska zápasu</Text>
          <Text style={styles.count} testID="roster-sheet-count">
            {plural(selection.size, {
              one: 'nominovaný',
              few: 'nominovaní',
              other: 'nominovaných',
            })}
          </Text>
        </View>
        {saving ? (
          <View style={styles.savingBox}>
            <ActivityIndicator size={18} color={white} testID="roster-sheet-saving" />
          </View>
        ) : (
          <TouchTarget onPress={() => void save()} disabled={!canSave} height={PAPER_BUTTON_HEIGHT}>
            <Button
              mode="contained"
              buttonColor={clubBlue}
              textColor={white}
              disabled={!canSave}
              onPress={() => void save()}
              labelStyle={styles.saveLabel}
              testID="roster-sheet-save"
            >
              Uložit
            </Button>
          </TouchTarget>
        )}
      </View>
      <Divider />
      {body}
    </View>
  );
}

function GroupTitle({ title }: { title: string }) {
  return (
    <View style={styles.groupTitle}>
      <Text style={styles.groupTitleText}>{title.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The whole row is one checkbox, so a press anywhere on it toggles the member. The avatar is
 * hidden from screen readers because its initials only repeat the name.
 */
function MemberCheckTile({
  member,
  checked,
  onToggle,
}: {
  member: TeamMember;
  checked: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  // Missing parts are filtered out so that the length tells whether the line is drawn at all. The
  // test is for null and not for falsiness, so jersey 0 would still show as "#0".
  const details = [
    member.jerseyNumber === null ? null : (
      <Text key="jersey" style={styles.jersey}>{`#${member.jerseyNumber}`}</Text>
    ),
    member.position === null ? null : (
      <Text key="position" style={styles.position}>
        {member.position}
      </Text>
    ),
  ].filter((part) => part !== null);
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={checked}
      style={styles.tile}
      testID={`roster-member-${member.userId}`}
    >
      {/* Drawn as Paper's Android checkbox, but not a control of its own: the row is one. */}
      <View style={styles.checkbox}>
        <AppIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? clubBlue : theme.colors.onSurfaceVariant}
        />
      </View>
      <View
        {...hiddenFromReaders}
        style={[
          styles.avatar,
          { backgroundColor: checked ? withOpacity(clubBlue, 0.12) : grey200 },
        ]}
      >
        <Text style={[styles.avatarText, { color: checked ? clubBlue : grey600 }]}>
          {initialsOf(member.firstName, member.lastName)}
        </Text>
      </View>
      <View style={styles.tileText}>
        <Text style={[styles.name, checked && poppins('600')]}>{member.fullName}</Text>
        {details.length > 0 ? <View style={styles.details}>{details}</View> : null}
      </View>
    </Pressable>
  );
}

/**
 * Root and fill both take the free height, which gives the list a bounded area to scroll in. The
 * checkbox box adds up to 24 + 2 × 6 = 36, the same size as the avatar.
 */
const styles = StyleSheet.create({
  // Paper's Android checkbox box.
  checkbox: { width: 36, height: 36, padding: 6, borderRadius: 18 },
  root: { flex: 1 },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  headerText: { flex: 1 },
  title: { color: grey900, fontSize: 18, ...poppins('600') },
  count: { color: grey600, fontSize: 13 },
  saveLabel: { ...poppins('600') },
  savingBox: {
    backgroundColor: clubBlue,
    borderRadius: 20,
    width: 80,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { color: grey600, fontSize: 15 },
  list: { paddingBottom: 24 },
  groupTitle: {
    backgroundColor: withOpacity(clubBlue, 0.06),
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginTop: 8,
  },
  groupTitleText: { color: clubBlue, fontSize: 12, letterSpacing: 0.8, ...poppins('600') },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  avatarText: { fontSize: 13, ...poppins('600') },
  tileText: { flex: 1 },
  name: { color: grey900, fontSize: 15, ...poppins('400') },
  details: { flexDirection: 'row', gap: 8 },
  jersey: { color: clubBlue, fontSize: 12, ...poppins('600') },
  position: { color: grey600, fontSize: 12 },
});
