/*
 * Shows the form that creates a training of a team or edits an existing one. The route component
 * works out where to go back to and mounts the form only when the page arguments are there. The
 * form keeps its entries in one `values` object, which the text fields and the picker answers
 * change through functional updates. A tap on the date or on a time stores a picker request, and
 * the answer or a dismissal clears it. Saving turns the values into server texts, sends them
 * through the repository, tells the opener through `onSaved` and goes back; a failed request
 * leaves the form open with its entries.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import { goBack, usePageArgs } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import { clubBlue, grey300, grey500, grey600, grey900, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { TeamRepository } from '@/data/repositories/team-repository';
import { AppBar } from '@/shared/app-bar';
import { AppIcon } from '@/shared/app-icon';
import { decorativeAdornment } from '@/shared/app-text-field';
import { formatDate } from '@/shared/format/czech';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';
import { FormPickers, type PickerRequest } from '@/shared/form-pickers';
import { FormSection } from '@/shared/form-section';

import type { TrainingFormArgs } from './open';
import {
  type Clock,
  clockLabel,
  formFromTraining,
  newTrainingForm,
  pickerWindow,
  trainingTexts,
  type TrainingFormValues,
  updateBody,
  withEnd,
  withStart,
} from './training-form';

/** The route "/admin/teams/:id/training-form": a new training of the team, or an edit of one. */
export function TrainingFormScreen() {
  // The id in the URL only builds the way back: 3 gives "/admin/teams/3", an id that is null gives
  // the list of teams. The team a new training is saved to comes from the arguments.
  const teamId = useIntParam('id');
  const fallback = teamId === null ? '/admin/teams' : `/admin/teams/${teamId}`;
  const args = usePageArgs<TrainingFormArgs>(fallback);
  // Opened without its arguments (a reload): the page is on its way back.
  if (args === null) return <View style={styles.root} />;
  // The form is a component of its own so that its state starts from arguments known to exist. Its
  // hooks could not stand below the early return above, because React needs the same hooks in the
  // same order on each render.
  return <TrainingForm args={args} fallback={fallback} />;
}

/**
 * Holds the entries, the open picker and the saving state of one training. `training` decides
 * between creating and editing throughout, from the first values to the texts on the buttons.
 */
function TrainingForm({ args, fallback }: { args: TrainingFormArgs; fallback: string }) {
  const { teamId, training, onSaved } = args;
  const editing = training !== null;
  // The function runs on the first render only, so a later change of `args` does not overwrite
  // what the user has typed. Under edit, the current time matters only when the stored day or
  // start cannot be read.
  const [values, setValues] = useState<TrainingFormValues>(() =>
    training === null ? newTrainingForm(new Date()) : formFromTraining(training, new Date()),
  );
  // Drives what the user sees during a request: the busy app bar and the loading button.
  const [saving, setSaving] = useState(false);
  // The ref closes the gate at once; the state alone would let a second quick tap through.
  const savingRef = useRef(false);
  // A time request also says which of the two times it is for.
  const [picking, setPicking] = useState<
    | Exclude<PickerRequest, { kind: 'time' }>
    | (Extract<PickerRequest, { kind: 'time' }> & { field: 'start' | 'end' })
    | null
  >(null);
  // The user can leave while a request is still running, so `save` reads this after its awaits
  // before it touches state or navigation.
  const mounted = useMounted();
  const back = () => goBack(fallback);

  // The window is worked out at the tap, so it follows the current day even when the form has been
  // open for long. On 4 March 2025 it runs from 4 March 2024 to 4 March 2027.
  const pickDate = () => {
    const { start, end } = pickerWindow(new Date());
    setPicking({ kind: 'date', initial: values.date, start, end });
  };
  // `field` is also the key in `values`, so the picker opens on the time that was tapped.
  const pickTime = (field: 'start' | 'end') =>
    setPicking({ kind: 'time', field, initial: values[field] });
  // The request tells which time the answer belongs to; 'start' is just the fallback when no time
  // request is open. With 18:00–20:00, a picked start of 20:00 moves the end to 22:00, while a
  // picked end of 17:05 is kept as it is.
  const onTime = (clock: Clock) => {
    const field = picking?.kind === 'time' ? picking.field : 'start';
    setPicking(null);
    setValues((current) =>
      field === 'start' ? withStart(current, clock) : withEnd(current, clock),
    );
  };

  // Runs from both the app bar action and the button below the fields, so the gate has to sit here
  // and not in either of them.
  async function save() {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The texts are fixed before the request starts; anything typed while it runs changes the form
    // but not what is sent.
    const texts = trainingTexts(values);
    try {
      const repository = new TeamRepository();
      if (training === null) {
        await repository.createTraining(
          teamId,
          texts.date,
          texts.startTime,
          texts.endTime,
          texts.venue,
          texts.description,
        );
      } else {
        // An edit sends the whole set of fields, nulls included, and finds the training by its own
        // id, so no team id is needed here.
        await repository.updateTraining(training.id, updateBody(texts));
      }
    } catch (error) {
      // The gate opens again only after a failure, so that the user can retry. After a success it
      // stays closed, and a tap while the page is leaving cannot save a second time. The ref is
      // reset before the mounted check because it needs no render.
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    // Comes before the mounted check, so the opener learns of the saved training even if the user
    // has left the form meanwhile.
    onSaved();
    // If the user has already gone back, a second step back would leave the page they are on now.
    // The success message is skipped too in that case.
    if (!mounted.current) return;
    back();
    showMessageBar({ text: editing ? 'Trénink upraven' : 'Trénink přidán', tone: 'success' });
  }

  return (
    <View style={styles.root} testID="training-form">
      <AppBar
        title={editing ? 'Upravit trénink' : 'Nový trénink'}
        onBack={back}
        backgroundColor={clubBlue}
        busy={saving}
        textAction={{
          label: 'Uložit',
          // `void` drops the promise on purpose: `save` catches a failed request itself and shows
          // it in the message bar.
          onPress: () => void save(),
          testID: 'training-form-save-action',
        }}
        testID="training-form-app-bar"
      />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <FormSection icon="calendar" title="Datum" testID="training-form-section-Datum">
            <TouchableRipple
              onPress={pickDate}
              style={styles.frame}
              accessibilityRole="button"
              accessibilityLabel={`Datum ${formatDate(values.date, 'EEEE d. MMMM yyyy')}`}
              testID="training-form-date"
            >
              <View style={styles.dateRow}>
                <AppIcon name="calendar-month" size={22} color={clubBlue} />
                <Text style={styles.dateText} testID="training-form-date-value">
                  {formatDate(values.date, 'EEEE d. MMMM yyyy')}
                </Text>
                <AppIcon name="menu-down" size={24} color={grey600} />
              </View>
            </TouchableRipple>
          </FormSection>

          <FormSection icon="clock-outline" title="Čas" testID="training-form-section-Čas">
            <View style={styles.times}>
              <TimeField
                label="Začátek"
                clock={values.start}
                onPress={() => pickTime('start')}
                testID="training-form-start"
              />
              <Text style={styles.dash}>–</Text>
              <TimeField
                label="Konec"
                clock={values.end}
                onPress={() => pickTime('end')}
                testID="training-form-end"
              />
            </View>
          </FormSection>

          <FormSection
            icon="map-marker-outline"
            title="Místo konání"
            testID="training-form-section-Místo konání"
          >
            <TextInput
              mode="outlined"
              value={values.venue}
              onChangeText={(venue) => setValues((current) => ({ ...current, venue }))}
              placeholder="např. Sportovní hala Velmora"
              autoCapitalize="sentences"
              left={decorativeAdornment(<TextInput.Icon icon="map-marker" color={clubBlue} />)}
              outlineColor={grey300}
              activeOutlineColor={clubBlue}
              style={styles.input}
              accessibilityLabel="Místo konání"
              testID="training-form-venue"
            />
          </FormSection>

          <FormSection
            icon="note-text-outline"
            title="Poznámka"
            testID="training-form-section-Poznámka"
          >
            <TextInput
              mode="outlined"
              value={values.note}
              onChangeText={(note) => setValues((current) => ({ ...current, note }))}
              placeholder="Volitelná poznámka pro hráče…"
              autoCapitalize="sentences"
              multiline
              numberOfLines={3}
              outlineColor={grey300}
              activeOutlineColor={clubBlue}
              style={[styles.input, styles.note]}
              accessibilityLabel="Poznámka"
              testID="training-form-note"
            />
          </FormSection>

          <PrimaryButton
            icon={editing ? 'content-save' : 'plus'}
            loading={saving}
            onPress={() => void save()}
            style={styles.button}
            testID="training-form-save"
          >
            {editing ? 'Uložit změny' : 'Přidat trénink'}
          </PrimaryButton>
        </ScrollView>
      </KeyboardAvoidingView>
      {/* Always there, so the pickers' module is fetched while the form opens. */}
      <FormPickers
        request={picking}
        onDate={(date) => {
          // The request is cleared first, which closes the picker. Only the day of the new date
          // counts, since the texts format it as "yyyy-MM-dd"; the times stay in their own fields.
          setPicking(null);
          setValues((current) => ({ ...current, date }));
        }}
        onTime={onTime}
        onDismiss={() => setPicking(null)}
      />
    </View>
  );
}

/**
 * One tappable time with its label, used for the start and the end. It holds no state: a tap only
 * asks the form to open the picker, and the new time comes back through `clock`.
 */
function TimeField({
  label,
  clock,
  onPress,
  testID,
}: {
  label: string;
  clock: Clock;
  onPress: () => void;
  /**
   * The shown time gets this id with "-value" added, for example "training-form-start-value".
   */
  testID: string;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={[styles.frame, styles.timeField]}
      role="button"
      testID={testID}
    >
      <View>
        <Text style={styles.timeLabel}>{label}</Text>
        <Text style={styles.timeValue} testID={`${testID}-value`}>
          {clockLabel(clock)}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `frame` gives the date row and both time fields the same border, and `timeField` adds the flex
 * that makes start and end share the row equally on both sides of the dash.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  flex: { flex: 1 },
  page: { padding: 16, paddingBottom: 32, gap: 20 },
  frame: {
    borderWidth: 1,
    borderColor: grey300,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    backgroundColor: white,
  },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dateText: { ...poppins('500'), flex: 1, fontSize: 15, color: grey900 },
  times: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  timeField: { flex: 1 },
  timeLabel: { ...poppins('400'), fontSize: 12, color: grey500 },
  timeValue: { ...poppins('700'), fontSize: 26, color: clubBlue },
  dash: { ...poppins('400'), fontSize: 22, color: grey500 },
  input: { backgroundColor: white },
  note: { minHeight: 96 },
  button: { height: 50, justifyContent: 'center', backgroundColor: clubBlue, marginTop: 4 },
});
