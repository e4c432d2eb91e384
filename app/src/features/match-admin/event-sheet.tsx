/*
 * Collects one match event in a single draft and sends it to the server. Each control writes its
 * part into `draft`, from which every render derives the players on offer, the possible assistants
 * and whether the assist fields appear. `add` turns the draft into a request through
 * `eventToSend`, guards against double sending, and on success calls `completion` before `close`.
 * `PlayerDropdown` keeps only its open state; the chosen id lives in the draft and comes back to
 * it as `value`. The rules for types, periods and eligible players come from `sheet-rules`.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Surface, Text, TouchableRipple } from 'react-native-paper';

import {
  clubBlue,
  grey300,
  grey500,
  grey600,
  grey900,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { MatchRosterEntry } from '@/data/models/match-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { AppIcon } from '@/shared/app-icon';
import { SheetTextInput } from '@/shared/app-sheet';
import { AppTextField } from '@/shared/app-text-field';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';

import {
  assistantChoices,
  chooseType,
  EVENT_TYPES,
  eventPlayers,
  eventToSend,
  NEW_EVENT,
  PERIODS,
  type EventDraft,
} from './sheet-rules';

/** Adds one goal or penalty of a player on the match roster. */
export function MatchEventSheet({
  matchId,
  roster,
  completion,
  close,
}: {
  matchId: number;
  roster: readonly MatchRosterEntry[];
  completion: () => void;
  close: () => void;
}) {
  const [draft, setDraft] = useState<EventDraft>(NEW_EVENT);
  // Drives the button's loading look only; the guard against a second request is the ref below.
  const [saving, setSaving] = useState(false);
  // State changes show up only with the next render, so two quick taps could both read `saving` as
  // false. A ref changes at once, and the second tap sees it.
  const savingRef = useRef(false);
  // The sheet may be gone by the time the request ends, so what follows the wait checks this
  // before touching the sheet.
  const mounted = useMounted();
  const players = eventPlayers(roster);
  // Worked out again from the current scorer on each render, so changing the player also changes
  // who can be picked for both assists.
  const assistants = assistantChoices(players, draft.playerId);
  const goal = draft.type === 'goal';

  // The type parameter ties the value to its field, so a text can't land in `playerId`. Updating
  // from the current draft keeps changes made before the next render: a new minute leaves the
  // player and note as they are. The event type goes through `chooseType` instead, as that choice
  // follows a rule of its own.
  const set = <K extends keyof EventDraft>(key: K, value: EventDraft[K]) =>
    setDraft((current) => ({ ...current, [key]: value }));

  async function add() {
    if (savingRef.current) return;
    // Null means the draft can't be sent yet. This check comes before the lock is taken, so after
    // the message the user can pick a player and press again straight away.
    const event = eventToSend(draft);
    if (event === null) {
      showMessageBar({ text: 'Vyberte hráče', durationMs: 4000 });
      return;
    }
    // Set before the first `await`, so no other call can slip in between the check at the top and
    // this line.
    savingRef.current = true;
    setSaving(true);
    try {
      await new MatchRepository().addMatchEvent(matchId, event);
    } catch (error) {
      // Released only on failure, so the user can try again with the same draft. After a success
      // it stays set, and a tap while the sheet is closing doesn't add the event twice.
      savingRef.current = false;
      // The state is reset only while the sheet is on screen, but the error message below appears
      // either way: someone who closed the sheet early still learns that the event was not saved.
      if (mounted.current) setSaving(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    // Called even when the sheet is already gone, because the event is stored by now and the
    // caller has to hear of it.
    completion();
    // A sheet the user has already dismissed must not be closed again; `close` might then act on
    // whatever is open in its place. The success message is skipped along with it.
    if (!mounted.current) return;
    close();
    showMessageBar({ text: 'Událost přidána', tone: 'success' });
  }

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <AppIcon name="plus-circle-outline" size={26} color={clubBlue} />
        <Text style={styles.title}>Přidat událost</Text>
      </View>
      <Divider />
      <View style={styles.body}>
        <Label>Typ události</Label>
        <View style={styles.chips}>
          {EVENT_TYPES.map((type) => {
            // Derived from the draft instead of being kept per chip, so exactly the type in the
            // draft is highlighted and announced as selected.
            const selected = draft.type === type.code;
            return (
              <Pressable
                key={type.code}
                onPress={() => setDraft((current) => chooseType(current, type.code))}
                accessibilityRole="button"
                accessibilityLabel={type.label}
                accessibilityState={{ selected }}
                style={styles.chipTarget}
                testID={`event-type-${type.code}`}
              >
                <View
                  style={[
                    styles.chip,
                    selected
                      ? { backgroundColor: withOpacity(type.color, 0.15), borderColor: type.color }
                      : null,
                  ]}
                >
                  <AppIcon name={type.icon} size={16} color={selected ? type.color : grey500} />
                  <Text
                    style={[styles.chipLabel, selected && { color: type.color, ...poppins('600') }]}
                  >
                    {type.label}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>

        <Label>Hráč</Label>
        <PlayerDropdown
          hint={goal ? 'Střelec gólu' : 'Potrestaný hráč'}
          players={players}
          value={draft.playerId}
          onChange={(id) => set('playerId', id)}
          testID="event-player"
        />

        {goal ? (
          <>
            <Label>1. asistence (volitelné)</Label>
            <PlayerDropdown
              hint="Vyberte asistenta"
              players={assistants}
              value={draft.assist1Id}
              onChange={(id) => set('assist1Id', id)}
              withNone
              testID="event-assist1"
            />
            <Label>2. asistence (volitelné)</Label>
            <PlayerDropdown
              hint="Vyberte asistenta"
              players={assistants}
              value={draft.assist2Id}
              onChange={(id) => set('assist2Id', id)}
              withNone
              testID="event-assist2"
            />
          </>
        ) : null}

        <Label>Třetina</Label>
        <View style={styles.chips}>
          {PERIODS.map(({ period, label }) => {
            // Same approach as the type chips, but a period has no colour of its own, so the
            // club's blue marks the chosen one.
            const selected = draft.period === period;
            return (
              <Pressable
                key={period}
                onPress={() => set('period', period)}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                style={styles.chipTarget}
                testID={`event-period-${period}`}
              >
                <View
                  style={[
                    styles.chip,
                    selected
                      ? { backgroundColor: withOpacity(clubBlue, 0.15), borderColor: clubBlue }
                      : null,
                  ]}
                >
                  <Text
                    style={[styles.chipLabel, selected && { color: clubBlue, ...poppins('600') }]}
                  >
                    {label}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>

        <Label>Minuta (volitelné)</Label>
        <AppTextField
          label="Minuta události"
          value={draft.minute}
          onChangeText={(text) => set('minute', text)}
          keyboardType="number-pad"
          render={(props) => <SheetTextInput {...props} />}
          testID="event-minute"
        />

        <Label>Poznámka (volitelné)</Label>
        <AppTextField
          label="např. přesilovka, oslabení…"
          value={draft.note}
          onChangeText={(text) => set('note', text)}
          render={(props) => <SheetTextInput {...props} />}
          testID="event-note"
        />

        <PrimaryButton
          icon="plus"
          loading={saving}
          onPress={() => void add()}
          style={styles.button}
          testID="event-add"
        >
          Přidat událost
        </PrimaryButton>
      </View>
    </View>
  );
}

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * Stands for a null id: picking it clears an assist that was chosen before.
 */
const NONE_LABEL = '— bez asistence —';

/** A drop-down of players whose options open beneath it, inside the sheet's own scrolling. */
function PlayerDropdown({
  hint,
  players,
  value,
  onChange,
  withNone = false,
  testID,
}: {
  hint: string;
  players: readonly MatchRosterEntry[];
  /**
   * The parent owns the choice. Null means nobody is chosen, and the hint is shown in place of a
   * name.
   */
  value: number | null;
  onChange: (id: number | null) => void;
  /**
   * Offered for the assists, which are optional. The main player's menu lacks the entry, so that
   * choice can be replaced there but not cleared.
   */
  withNone?: boolean;
  testID: string;
}) {
  // Each drop-down has its own flag, so opening one doesn't close another.
  const [open, setOpen] = useState(false);
  // A choice that is not among the items (the scorer, say) shows as no choice.
  const chosen = players.find((player) => player.userId === value) ?? null;
  // Shared by the player rows and the "none" row. It closes the menu and reports the id; the new
  // value shows once the parent passes it back.
  const pick = (id: number | null) => {
    setOpen(false);
    onChange(id);
  };
  // The spoken label joins the hint with the chosen name, so a screen reader still says what the
  // field is for after the hint has disappeared from view. While the menu is closed its options
  // aren't rendered at all.
  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel={`${hint} ${chosen?.fullName ?? ''}`}
        accessibilityState={{ expanded: open }}
        style={styles.dropdown}
        testID={testID}
      >
        <View style={styles.dropdownInner}>
          <View style={styles.dropdownValue} testID={`${testID}-value`}>
            {chosen === null ? (
              <Text style={styles.hint}>{hint}</Text>
            ) : (
              <PlayerText player={chosen} />
            )}
          </View>
          <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={grey600} />
        </View>
      </TouchableRipple>
      {open ? (
        <Surface style={styles.menu} elevation={2} testID={`${testID}-options`}>
          {withNone ? (
            <TouchableRipple
              onPress={() => pick(null)}
              accessibilityRole="menuitem"
              style={styles.item}
              testID={`${testID}-none`}
            >
              <Text style={styles.itemText}>{NONE_LABEL}</Text>
            </TouchableRipple>
          ) : null}
          {players.map((player) => (
            <TouchableRipple
              key={player.userId}
              onPress={() => pick(player.userId)}
              accessibilityRole="menuitem"
              style={[styles.item, player.userId === value && styles.itemChosen]}
              testID={`${testID}-option-${player.userId}`}
            >
              <PlayerText player={player} />
            </TouchableRipple>
          ))}
        </Surface>
      ) : null}
    </View>
  );
}

/**
 * Used for both the closed field and the options, so a player looks the same before and after
 * being picked.
 */
function PlayerText({ player }: { player: MatchRosterEntry }) {
  // The number worn in this match wins over the usual one: 9 with a default of 17 shows "#9", and
  // null with 17 shows "#17". `??` keeps a jersey number 0, which `||` would skip. When both are
  // null the name stands alone.
  const number = player.jerseyNumber ?? player.defaultJersey;
  return (
    <View style={styles.playerRow}>
      {number === null ? null : <Text style={styles.playerNumber}>{`#${number}`}</Text>}
      <Text style={styles.itemText}>{player.fullName}</Text>
    </View>
  );
}

/**
 * The negative margins on `chipTarget` cancel its padding in the layout, so the touch area grows
 * without moving the chips. The gaps must stay at least twice that padding: 2 × 7 = 14 across and
 * 2 × 6 = 12 down. Hidden overflow on `menu` clips the tint of a chosen first or last row to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { color: grey900, fontSize: 18, ...poppins('600') },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  label: { color: grey600, fontSize: 13, marginTop: 8, ...poppins('600') },
  // The chips' 48 dp targets: 6 dp around each 36 dp chip (7 beside the narrow ones), so rows
  // and neighbours sit far enough apart for them not to overlap.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 12 },
  chipTarget: {
    paddingVertical: 6,
    marginVertical: -6,
    paddingHorizontal: 7,
    marginHorizontal: -7,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: grey300,
  },
  chipLabel: { color: grey900, fontSize: 13, ...poppins('400') },
  dropdown: { borderWidth: 1, borderColor: grey300, borderRadius: 12, paddingHorizontal: 12 },
  dropdownInner: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  dropdownValue: { flex: 1 },
  hint: { color: grey500, fontSize: 15 },
  menu: { marginTop: 4, borderRadius: 12, backgroundColor: white, overflow: 'hidden' },
  item: { paddingHorizontal: 14, paddingVertical: 12 },
  itemChosen: { backgroundColor: withOpacity(clubBlue, 0.08) },
  itemText: { color: grey900, fontSize: 15 },
  playerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  playerNumber: { color: clubBlue, fontSize: 12, ...poppins('600') },
  button: { marginTop: 16 },
});
