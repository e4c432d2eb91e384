/*
 * Shows one training's attendance sheet, lets a coach set a status and a note per person, and
 * posts the whole sheet at once. The outer screen finds the page to return to and its arguments;
 * the inner sheet loads the entries and keeps the edits. Statuses live in React state because
 * counters, colours and letters depend on them, while typed notes sit in a ref and are merged in
 * when saving. A successful save first tells the opener, then goes back and shows a message; a
 * failed one leaves the edits in place for another try.
 */
import { usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFontScale } from '@/core/a11y/font-scale';
import { goBack, usePageArgs } from '@/core/router/navigation';
import { clubBlue, grey300, grey600, grey900, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { TrainingAttendanceEntry } from '@/data/models/training-model';
import { TeamRepository } from '@/data/repositories/team-repository';
import { AppBar } from '@/shared/app-bar';
import { AppIcon } from '@/shared/app-icon';
import { infoText } from '@/shared/data-marks';
import { HitArea } from '@/shared/hit-area';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';

import {
  attendanceBody,
  COUNTER_KEYS,
  countStates,
  EntryState,
  hasSheetCode,
  initialStates,
  LETTERS,
  lookOfCounter,
  lookOfStatus,
  MARK_ALL,
  markAll,
  type SheetCode,
  stateOf,
} from './attendance-sheet';
import type { TrainingAttendanceArgs } from './open';

/** The attendance sheet of one training, under the page that opened it ("…/attendance"). */
export function TrainingAttendanceScreen() {
  const pathname = usePathname();
  // Cuts the last segment, with or without a trailing slash:
  // "/admin/teams/1/trainings/28/attendance" becomes "/admin/teams/1/trainings/28". A path that is
  // nothing but "/attendance" would leave an empty string, hence the fallback to "/".
  const opener = pathname.replace(/\/attendance\/?$/, '') || '/';
  const args = usePageArgs<TrainingAttendanceArgs>(opener);
  // Opened without its arguments (a reload): the page is on its way back.
  if (args === null) return <View style={styles.root} />;
  // A component of its own, so its hooks run with arguments that are known to be present, and the
  // early return above skips no hook.
  return <AttendanceSheet args={args} opener={opener} />;
}

/**
 * The error text and the entries exist only in their own variant, so the code has to check `kind`
 * before it can read either.
 */
type Loaded =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string }
  | { kind: 'ready'; entries: readonly TrainingAttendanceEntry[] };

/**
 * Rows report edits upward by user id, and this component owns them until they are saved. The
 * loaded entries themselves are not changed; they supply the order of the lines and the people's
 * details.
 */
function AttendanceSheet({ args, opener }: { args: TrainingAttendanceArgs; opener: string }) {
  const { trainingId, subtitle, onSaved } = args;
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Statuses redraw the sheet; notes are kept aside as typed, so a keystroke redraws nothing.
  const [states, setStates] = useState<Map<number, EntryState>>(() => new Map());
  // Holds an item just for lines whose text was edited. A missing key means untouched, whereas an
  // empty string means the note was cleared, so the two must not be confused.
  const notes = useRef(new Map<number, string>());
  const [saving, setSaving] = useState(false);
  // Doubles `saving` because state changes show up only in the next render: two quick taps would
  // both still see `false`, while the ref is already set when the second one arrives.
  const savingRef = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect. Once the training changes or the sheet unmounts, a late
    // answer finds it false and is dropped instead of overwriting newer data.
    let shown = true;
    // The failure handler is the second argument of `then`, so it reports a failed load and does
    // not catch errors thrown by the success handler.
    new TeamRepository().getTrainingAttendance(trainingId).then(
      (data) => {
        if (!shown) return;
        // Statuses are set before the entries, so no render can show ready entries whose states
        // are still missing.
        setStates(initialStates(data.attendance));
        setLoaded({ kind: 'ready', entries: data.attendance });
      },
      (error: unknown) => {
        // The text shown is the error's string form, for example "ApiException(404): Trénink
        // nenalezen".
        if (shown) setLoaded({ kind: 'failed', error: String(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, [trainingId]);

  // An empty list stands in until the load is done, so the counts and the header can be computed
  // in any load state.
  const entries = loaded.kind === 'ready' ? loaded.entries : [];
  const ready = loaded.kind === 'ready';

  // Builds on `current`, not on the rendered map, so quick taps on different rows do not undo one
  // another. The map is copied because React skips an update that returns the same object.
  // `copyWith` replaces the status alone: a line going from late to present keeps its 45 minutes.
  const setStatus = useCallback((entry: TrainingAttendanceEntry, status: SheetCode) => {
    setStates((current) => {
      const next = new Map(current);
      next.set(entry.userId, stateOf(current, entry).copyWith({ status }));
      return next;
    });
  }, []);
  // Stores the text exactly as typed, blanks included, and triggers no render.
  const setNote = useCallback((userId: number, note: string) => {
    notes.current.set(userId, note);
  }, []);
  // Read when a row's field appears, so a row scrolled away and back shows what was typed.
  const noteOf = useCallback(
    (entry: TrainingAttendanceEntry, state: EntryState) =>
      notes.current.get(entry.userId) ?? state.note,
    [],
  );

  // Shared by the app bar action and the bottom button, so one guard covers both. It does nothing
  // before the entries are loaded or while a request is running.
  async function save() {
    if (savingRef.current || loaded.kind !== 'ready') return;
    savingRef.current = true;
    setSaving(true);
    // Notes are merged into a copy, so a failed request leaves both the state map and the typed
    // notes as they were, and the next try merges them again.
    const edited = new Map(states);
    for (const [userId, note] of notes.current) {
      const state = edited.get(userId);
      // A note whose user has no state is skipped. For user 3, loaded with "Dorazil v 18:20" and
      // then cleared, the copy gets the empty string in place of the loaded note.
      if (state !== undefined) edited.set(userId, state.copyWith({ note }));
    }
    try {
      // The loaded entries give the body its order; the merged copy gives the statuses and notes.
      await new TeamRepository().saveAttendance(trainingId, attendanceBody(loaded.entries, edited));
    } catch (error) {
      // Released before the mounted check, so another save is possible after a failure. On success
      // it stays set, and a tap while the page is closing sends nothing.
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    // Called outside the `try`, so an error thrown by the opener is not reported as a failed save.
    // It also comes before the mounted check: the data has changed on the server even if the user
    // has already left, and the page beneath must learn of it.
    onSaved();
    if (!mounted.current) return;
    goBack(opener);
    showMessageBar({ text: 'Docházka uložena', tone: 'success', durationMs: 4000 });
  }

  // Derived anew in each render instead of being stored, so the numbers cannot drift from the
  // statuses after a tap or a bulk mark.
  const counts = countStates(entries, states);
  const largeFont = useFontScale() > 1.3;

  // Handed to the list as its header, so the counters and the bulk buttons scroll away with the
  // rows. With no entries the bulk row is left out, as there is nothing to mark, but the counters
  // still show zeros.
  const header = (
    <View>
      <View
        style={[styles.counters, largeFont && styles.countersWrapped]}
        testID="attendance-sheet-counters"
      >
        {COUNTER_KEYS.map((key) => {
          const look = lookOfCounter(key);
          return (
            <View
              key={key}
              style={[styles.counter, largeFont && styles.counterWrapped]}
              accessibilityLabel={`${look.counterLabel} ${counts[key]}`}
              testID={`attendance-sheet-count-${key}`}
            >
              <Text {...infoText} style={[styles.counterValue, { color: look.color }]}>
                {String(counts[key])}
              </Text>
              <Text {...infoText} style={[styles.counterLabel, { color: look.color }]}>
                {look.counterLabel}
              </Text>
            </View>
          );
        })}
      </View>
      {entries.length > 0 ? (
        <View style={styles.markAll} testID="attendance-sheet-mark-all">
          <Text style={styles.markAllLabel}>Označit vše:</Text>
          {MARK_ALL.map((button) => (
            <Pressable
              key={button.code}
              onPress={() => setStates((current) => markAll(entries, current, button.code))}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={`Označit vše: ${button.label}`}
              style={styles.tagTarget}
              testID={`attendance-sheet-all-${button.code}`}
            >
              <View style={[styles.tag, { backgroundColor: withOpacity(button.color, 0.12) }]}>
                <Text style={[styles.tagText, { color: button.color }]}>{button.label}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );

  // The root view and the app bar are rendered in each load state, so the user can go back while
  // loading or after a failure. The save action and the bottom bar appear only once the entries
  // are there.
  return (
    <View style={styles.root} testID="attendance-sheet">
      <AppBar
        title="Docházka"
        subtitle={subtitle}
        onBack={() => goBack(opener)}
        backgroundColor={clubBlue}
        busy={saving}
        textAction={
          ready
            ? {
                label: 'Uložit',
                // `void` drops the promise on purpose, since `save` handles a failed request
                // itself.
                onPress: () => void save(),
                testID: 'attendance-sheet-save-action',
              }
            : undefined
        }
        testID="attendance-sheet-app-bar"
      />
      {loaded.kind === 'loading' ? (
        <LoadingWidget />
      ) : loaded.kind === 'failed' ? (
        <View style={styles.centre}>
          <Text style={styles.errorText} testID="attendance-sheet-error">
            {loaded.error}
          </Text>
        </View>
      ) : (
        <>
          <FlatList
            data={entries}
            extraData={states}
            keyExtractor={(entry, index) => `${entry.userId}-${index}`}
            ListHeaderComponent={header}
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => {
              // The current status comes from the map, because `item` stays as loaded. `extraData`
              // makes the list redraw when that map is replaced though `data` is the same array.
              // The index in the key keeps keys distinct even if two lines share a user id.
              const state = stateOf(states, item);
              return (
                <AttendanceRow
                  entry={item}
                  state={state}
                  noteOf={noteOf}
                  onStatus={setStatus}
                  onNote={setNote}
                  busy={saving}
                />
              );
            }}
            style={styles.flex}
            testID="attendance-sheet-list"
          />
          <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
            <PrimaryButton
              icon="content-save"
              loading={saving}
              onPress={() => void save()}
              style={styles.saveButton}
              testID="attendance-sheet-save"
            >
              Uložit docházku
            </PrimaryButton>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * `Array.from` splits by code point, so a first character outside the basic plane is not cut in
 * half. "Petr" and "Dvořák" give "PD"; an empty name adds nothing, so the result may be one letter
 * or none.
 */
function initials(entry: TrainingAttendanceEntry): string {
  const first = Array.from(entry.firstName)[0] ?? '';
  const last = Array.from(entry.lastName)[0] ?? '';
  return `${first}${last}`.toUpperCase();
}

/**
 * The status is controlled from above and the note field is not: it takes its starting text once
 * and then reports changes. The row's own state is just whether the note is open, which is lost
 * when the list unmounts the row; the typed text survives because it is held by the sheet.
 */
function AttendanceRow({
  entry,
  state,
  noteOf,
  onStatus,
  onNote,
  busy,
}: {
  entry: TrainingAttendanceEntry;
  /**
   * Its status is current, but its note may be older than what was typed, so the field asks
   * `noteOf` instead of reading it here.
   */
  state: EntryState;
  /** The note as last edited. */
  noteOf: (entry: TrainingAttendanceEntry, state: EntryState) => string;
  onStatus: (entry: TrainingAttendanceEntry, status: SheetCode) => void;
  onNote: (userId: number, note: string) => void;
  /**
   * Locks the letters and the note field during a save; the toggle still works, so notes can be
   * read meanwhile.
   */
  busy: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  // At a large font the name needs the row's width: the letters move to a line of their own.
  const lettersBelow = useFontScale() > 1.3;
  // Follows the current status, so the avatar changes colour with the tap and not after the save.
  const color = lookOfStatus(state.status).color;
  const id = entry.userId;
  // The server keeps no note without an answer, so the field waits for a status.
  const noteEditable = hasSheetCode(state.status) && !busy;
  // Built once and placed in one of two spots below, beside the name or under it, so both layouts
  // behave the same.
  const letters = (
    <View style={styles.letterRow}>
      <View style={styles.letters} role="radiogroup" aria-label={entry.fullName}>
        {LETTERS.map(({ code, letter, color: letterColor }) => {
          // A status without a letter, such as "maybe", matches none of them, so the group shows
          // no choice. Tapping the selected letter sets the same status again; it does not clear
          // it.
          const selected = state.status === code;
          return (
            <HitArea
              key={code}
              onPress={() => onStatus(entry, code)}
              disabled={busy}
              role="radio"
              aria-label={lookOfStatus(code).counterLabel}
              aria-checked={selected}
              aria-disabled={busy}
              style={[
                styles.letter,
                { backgroundColor: selected ? letterColor : withOpacity(letterColor, 0.08) },
              ]}
              testID={`attendance-sheet-${id}-${code}`}
            >
              <Text style={[styles.letterText, { color: selected ? white : letterColor }]}>
                {letter}
              </Text>
            </HitArea>
          );
        })}
      </View>
      <HitArea
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Skrýt poznámku' : 'Poznámka'}
        style={styles.toggle}
        testID={`attendance-sheet-${id}-toggle`}
      >
        <AppIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={grey600} />
      </HitArea>
    </View>
  );
  // The note's placeholder depends on the status alone, not on `busy`, so a line that has an
  // answer is not asked to choose one while the sheet saves.
  return (
    <View style={styles.row} testID={`attendance-sheet-row-${id}`}>
      <View style={styles.rowLine}>
        <View
          style={[styles.avatar, { backgroundColor: withOpacity(color, 0.15) }]}
          testID={`attendance-sheet-avatar-${id}`}
        >
          <Text style={[styles.avatarText, { color }]}>{initials(entry)}</Text>
        </View>
        <View style={styles.flex}>
          <Text {...infoText} style={styles.name}>
            {entry.fullName}
          </Text>
          {entry.jerseyNumber !== null ? (
            <Text {...infoText} style={styles.jersey}>{`#${entry.jerseyNumber}`}</Text>
          ) : null}
        </View>
        {lettersBelow ? null : letters}
      </View>
      {lettersBelow ? <View style={styles.lettersBelow}>{letters}</View> : null}
      {expanded ? (
        <TextInput
          defaultValue={noteOf(entry, state)}
          onChangeText={(text) => onNote(id, text)}
          editable={noteEditable}
          aria-disabled={!noteEditable}
          placeholder={hasSheetCode(state.status) ? 'Poznámka…' : 'Nejdřív zvolte docházku'}
          placeholderTextColor={grey600}
          style={styles.noteField}
          accessibilityLabel={`Poznámka: ${entry.fullName}`}
          testID={`attendance-sheet-${id}-note`}
        />
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The note's left margin of 48 equals the avatar's 38, its margin
 * of 4 and the row gap of 6, which lines the field up with the name. Wrapped counters have a basis
 * of 33%: three take 99% of the width and a fourth no longer fits. Change such values together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { ...poppins('400'), textAlign: 'center', color: grey900, fontSize: 15 },
  counters: {
    flexDirection: 'row',
    backgroundColor: withOpacity(clubBlue, 0.06),
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  counter: { flex: 1, alignItems: 'center' },
  // At a large font five labels do not fit side by side: three and two per row.
  countersWrapped: { flexWrap: 'wrap', rowGap: 8 },
  counterWrapped: { flexGrow: 1, flexShrink: 0, flexBasis: '33%' },
  counterValue: { ...poppins('700'), fontSize: 22 },
  counterLabel: { ...poppins('500'), fontSize: 11 },
  // The tags' 48 dp targets take the row's own padding.
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: 8,
    paddingHorizontal: 16,
  },
  tagTarget: { minHeight: 48, justifyContent: 'center' },
  markAllLabel: { ...poppins('500'), fontSize: 13, color: grey600 },
  tag: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { ...poppins('600'), fontSize: 12 },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  avatarText: { ...poppins('700'), fontSize: 14 },
  name: { ...poppins('500'), fontSize: 14, color: grey900 },
  jersey: { ...poppins('400'), fontSize: 12, color: grey600 },
  letter: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: { ...poppins('700'), fontSize: 13 },
  // 48 dp between the letters' centres: their 48 dp targets touch and do not overlap.
  letters: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  letterRow: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  lettersBelow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  toggle: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  noteField: {
    ...poppins('400'),
    marginTop: 8,
    marginLeft: 48,
    borderWidth: 1,
    borderColor: grey300,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    color: grey900,
  },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: grey300,
    backgroundColor: white,
  },
  saveButton: { height: 48, justifyContent: 'center', backgroundColor: clubBlue },
});
