/*
 * Shows the form for a new or an existing match and turns its values into one repository call.
 * MatchFormScreen obtains the page arguments and mounts MatchForm, which keeps every field in a
 * single values object; text fields, chips and toggles write to it directly, while dates and times
 * go through a picker request and come back from FormPickers. Reading stored texts and building
 * the outgoing bodies is left to the functions of ./match-form. A successful save runs onSaved
 * first, then leaves the page and shows the message.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { goBack, usePageArgs } from '@/core/router/navigation';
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
import { MATCH_TYPE_LABELS } from '@/data/models/match-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { AppBar } from '@/shared/app-bar';
import { AppChip } from '@/shared/app-chip';
import { AppIcon } from '@/shared/app-icon';
import { AppTextField } from '@/shared/app-text-field';
import { FormScrollView, useFormFocus } from '@/shared/form-focus';
import { formatDate } from '@/shared/format/czech';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';
import { FormPickers, type PickerRequest } from '@/shared/form-pickers';
import { FormSection } from '@/shared/form-section';

import {
  clockText,
  dateWindow,
  hasOpponent,
  initialMatchForm,
  matchUpdateBody,
  newMatchFields,
  pickerStartDay,
  type Clock,
  type MatchFormText,
  type MatchFormValues,
} from './match-form';
import type { MatchFormArgs } from './open';

/**
 * Taken from the glyph map, so an icon name that the set does not have fails at type checking.
 */
type IconName = keyof typeof AppIcon.glyphMap;

const FALLBACK_PATH = '/admin';
/**
 * Code and label pairs, built once when the module loads; their order is the order of the chips.
 */
const MATCH_TYPES = Object.entries(MATCH_TYPE_LABELS);
/**
 * These two are only where the time picker starts when no time is set. The field itself stays null
 * until a time is confirmed, so opening and dismissing the picker saves nothing.
 */
const START_TIME_DEFAULT: Clock = { hour: 10, minute: 0 };
const MEETING_TIME_DEFAULT: Clock = { hour: 9, minute: 0 };

/** Creates a team's match, or edits the given one; runs the completion after a save, then closes. */
export function MatchFormScreen() {
  const args = usePageArgs<MatchFormArgs>(FALLBACK_PATH);
  // Opened without its arguments (a reload): the page is on its way back.
  if (args === null) return <View style={styles.root} />;
  // A separate component, because its hooks may not follow a conditional return and its first
  // state needs the real match.
  return <MatchForm args={args} />;
}

/**
 * The two fields that hold a Clock or null; the key tells one time picker which of them it answers
 * for.
 */
type TimeKey = 'time' | 'meetingTime';

function MatchForm({ args }: { args: MatchFormArgs }) {
  const { teamId, match, onSaved } = args;
  const editing = match !== null;
  // Filled once from the match and never reloaded.
  const [values, setValues] = useState<MatchFormValues>(() => initialMatchForm(match, new Date()));
  const [saving, setSaving] = useState(false);
  // Locks the save at once. The `saving` state changes only with the next render, so two quick
  // presses could both still read false from it; the state is there for the busy indicators.
  const savingRef = useRef(false);
  // The open picker, or null when none is open. `time` is set for time requests only, as a date
  // request has a single field to fill.
  const [picking, setPicking] = useState<{ request: PickerRequest; time?: TimeKey } | null>(null);
  // A save may finish after the user has left the page, so it asks this before touching the form
  // or navigating.
  const mounted = useMounted();
  const form = useFormFocus();

  // Builds on the current values instead of those of this render, so two changes made before a
  // render do not undo each other. K ties the value's type to its key: a Clock cannot land in
  // `venue`.
  const change = <K extends keyof MatchFormValues>(key: K, value: MatchFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  // The value and change handler to spread into a text field. The text is kept exactly as typed;
  // trimming waits until the body is built, so spaces between words do not vanish while typing.
  const textInput = (key: MatchFormText) => ({
    value: values[key],
    onChangeText: (text: string) => change(key, text),
  });

  const pickDate = () => {
    // One `now` serves both the window and the starting day, so the start cannot fall just outside
    // the limits. On 1 March 2025 a match from January 2020 opens the picker on 1 March 2024,
    // while values.date keeps the old day until another is confirmed.
    const now = new Date();
    const { start, end } = dateWindow(now);
    setPicking({
      request: { kind: 'date', initial: pickerStartDay(values.date, now), start, end },
    });
  };
  const pickTime = (key: TimeKey) => {
    const fallback = key === 'time' ? START_TIME_DEFAULT : MEETING_TIME_DEFAULT;
    setPicking({ request: { kind: 'time', initial: values[key] ?? fallback }, time: key });
  };

  // Reached from both the app bar action and the button under the fields, so the lock has to sit
  // here and not in either control.
  async function save() {
    if (savingRef.current) return;
    // Checked before the lock is taken, so returning leaves the form ready for another try. A name
    // made only of spaces counts as missing.
    if (!hasOpponent(values)) {
      showMessageBar({ text: 'Vyplňte soupeře', durationMs: 4000 });
      // The name matches the `field` prop of the opponent input; change both together, or the
      // field is no longer found.
      form.revealFirstError(['opponent']);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const repository = new MatchRepository();
      // The two calls take different shapes: createMatch gets the team and times such as "17:15",
      // updateMatch gets the server's own keys, times such as "17:15:00" and no team.
      if (match === null) await repository.createMatch(newMatchFields(teamId, values));
      else await repository.updateMatch(match.id, matchUpdateBody(values));
    } catch (error) {
      // Released only on failure, and before the mounted check. After a success the lock stays on,
      // so a press while the page is closing cannot save the match a second time.
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    // Comes before the mounted check, since the match is stored even if the user left during the
    // request and the opener still has to learn of it.
    onSaved();
    if (!mounted.current) return;
    goBack(FALLBACK_PATH);
    showMessageBar({ text: editing ? 'Zápas aktualizován' : 'Zápas přidán', tone: 'success' });
  }

  const time = values.time;
  const meeting = values.meetingTime;

  return (
    <View style={styles.root}>
      <AppBar
        title={editing ? 'Upravit zápas' : 'Nový zápas'}
        onBack={() => goBack(FALLBACK_PATH)}
        busy={saving}
        textAction={{
          label: 'Uložit',
          onPress: () => void save(),
          testID: 'match-form-save-action',
        }}
      />
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <FormScrollView
          form={form}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          <FormSection icon="shield-outline" title="Soupeř">
            <AppTextField
              label="Název soupeře"
              {...textInput('opponent')}
              autoCapitalize="words"
              field="opponent"
              testID="match-form-opponent"
            />
          </FormSection>

          <FormSection icon="shape-outline" title="Typ zápasu">
            <View style={styles.chips}>
              {MATCH_TYPES.map(([code, label]) => (
                <AppChip
                  key={code}
                  selected={values.matchType === code}
                  onPress={() => change('matchType', code)}
                  testID={`match-form-type-${code}`}
                >
                  {label}
                </AppChip>
              ))}
            </View>
          </FormSection>

          <FormSection icon="map-marker-outline" title="Místo konání">
            <View style={styles.toggles}>
              <ToggleButton
                icon="home"
                label="Doma"
                selected={values.isHome}
                onPress={() => change('isHome', true)}
                testID="match-form-home"
              />
              <ToggleButton
                icon="airplane-takeoff"
                label="Venku"
                selected={!values.isHome}
                onPress={() => change('isHome', false)}
                testID="match-form-away"
              />
            </View>
          </FormSection>

          <FormSection icon="calendar-clock" title="Datum a čas">
            <PickerTile
              icon="calendar"
              text={formatDate(values.date, 'EEEE d. MMMM yyyy')}
              onPress={pickDate}
              testID="match-form-date"
            />
            <PickerTile
              icon="clock-outline"
              text={time === null ? 'Čas nezadán' : clockText(time)}
              empty={time === null}
              onPress={() => pickTime('time')}
              testID="match-form-time"
            />
          </FormSection>

          <FormSection icon="format-list-numbered" title="Kolo (nepovinné)">
            <AppTextField label="např. 5. kolo" {...textInput('round')} testID="match-form-round" />
          </FormSection>

          <FormSection icon="stadium-variant" title="Hala / Místo">
            <AppTextField label="Název haly" {...textInput('venue')} testID="match-form-venue" />
            <AppTextField
              label="Adresa (volitelné)"
              {...textInput('venueAddress')}
              testID="match-form-venue-address"
            />
          </FormSection>

          <FormSection icon="account-group-outline" title="Sraz hráčů">
            <AppTextField
              label="Místo srazu (volitelné)"
              {...textInput('meetingPlace')}
              testID="match-form-meeting-place"
            />
            <PickerTile
              icon="clock-outline"
              text={meeting === null ? 'Čas srazu nezadán' : `Sraz v ${clockText(meeting)}`}
              empty={meeting === null}
              onPress={() => pickTime('meetingTime')}
              testID="match-form-meeting-time"
            />
          </FormSection>

          <FormSection icon="note-text-outline" title="Poznámka">
            <AppTextField
              label="Informace pro hráče…"
              {...textInput('notes')}
              multiline
              numberOfLines={3}
              testID="match-form-notes"
            />
          </FormSection>

          <PrimaryButton
            icon={editing ? 'content-save' : 'plus'}
            loading={saving}
            onPress={() => void save()}
            style={styles.button}
            testID="match-form-save"
          >
            {editing ? 'Uložit změny' : 'Přidat zápas'}
          </PrimaryButton>
        </FormScrollView>
      </KeyboardAvoidingView>
      <FormPickers
        request={picking?.request ?? null}
        onDismiss={() => setPicking(null)}
        onDate={(date) => {
          // Confirming closes the picker here, so onDismiss is not relied on for it.
          setPicking(null);
          change('date', date);
        }}
        onTime={(clock) => {
          // `picking` is the value of this render, so the key is still known after
          // setPicking(null). Without a key the clock is dropped, as there is no field to put it
          // in.
          const key = picking?.time;
          setPicking(null);
          if (key !== undefined) change(key, clock);
        }}
      />
    </View>
  );
}

/**
 * Keeps no state of its own. The home and away buttons are given isHome and its opposite, so
 * exactly one of them looks selected, and pressing the selected one changes nothing.
 */
function ToggleButton({
  icon,
  label,
  selected,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const color = selected ? clubBlue : grey600;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[
        styles.toggle,
        selected
          ? {
              borderColor: clubBlue,
              borderWidth: 1.5,
              backgroundColor: withOpacity(clubBlue, 0.12),
            }
          : { borderColor: grey300, borderWidth: 1 },
      ]}
      testID={testID}
    >
      <AppIcon name={icon} size={20} color={color} />
      <Text style={[styles.toggleLabel, { color }, selected && poppins('600')]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A row that looks like a field but opens a picker. The caller supplies the finished text,
 * including the wording for a missing time; `empty` only greys it out.
 */
function PickerTile({
  icon,
  text,
  empty = false,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  empty?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The label read aloud is the current value, so it follows each change. The text has its own id,
  // the tile's plus "-value", which lets tests read the value apart from the pressable row.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.tile}
      testID={testID}
    >
      <AppIcon name={icon} size={20} color={empty ? grey500 : clubBlue} />
      <Text style={[styles.tileText, empty && styles.tileEmpty]} testID={`${testID}-value`}>
        {text}
      </Text>
      <AppIcon name="menu-down" size={22} color={grey600} />
    </Pressable>
  );
}

/**
 * `root` also fills the blank view and the keyboard-avoiding container, so its flex must stay for
 * the form to take the full height. `flex: 1` in `toggle` gives both buttons the same width
 * whatever their labels.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  form: { padding: 16, gap: 20, paddingBottom: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  toggles: { flexDirection: 'row', gap: 12 },
  toggle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
  },
  toggleLabel: { fontSize: 15, ...poppins('500') },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: grey300,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  tileText: { flex: 1, color: grey900, fontSize: 15, ...poppins('400') },
  tileEmpty: { color: grey500 },
  button: { marginTop: 4, minHeight: 50, justifyContent: 'center' },
});
