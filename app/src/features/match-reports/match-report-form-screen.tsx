/*
 * Shows the form for a match report and sends it to the repository, as a new report or as a change
 * to an existing one. The page arguments decide which: a null report means create. All field texts
 * are kept as typed in one values object, and the builders from report-form turn them into a
 * request only on save. The tick in the app bar and the button below the fields start the same
 * save, so both pass the same title check and lock.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { goBack, usePageArgs } from '@/core/router/navigation';
import { clubBlue, grey400, grey600, grey900, red, white } from '@/core/theme/colors';
import { textFieldTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import { MatchReportRepository } from '@/data/repositories/match-report-repository';
import { showMessageBar } from '@/shared/message-bar';
import { SaveButton } from '@/shared/save-button';
import { useMounted } from '@/shared/use-mounted';

import type { ReportFormArgs } from './open-report';
import { AppBar } from '@/shared/app-bar';
import { decorativeAdornment } from '@/shared/app-text-field';
import { iconTarget } from '@/shared/hit-area';
import {
  buildNewReport,
  buildReportUpdate,
  initialReportValues,
  validateReportTitle,
  type ReportFormValues,
} from './report-form';

const LIST_PATH = '/match-reports';

/** Writes a new report or edits the given one; runs the completion after a save, then closes. */
export function MatchReportFormScreen() {
  // Arguments are looked up under the list path, which is also where the form goes back to.
  const args = usePageArgs<ReportFormArgs>(LIST_PATH);
  // Opened without its arguments (a reload): the page is on its way back.
  if (args === null) return <View style={styles.root} />;
  // The form mounts only once the arguments are there, because it reads the report into its state
  // on the first render and would miss one that came later.
  return <ReportForm args={args} />;
}

function ReportForm({ args }: { args: ReportFormArgs }) {
  const { report, completion } = args;
  const editing = report !== null;
  // Filled once from the report and never reloaded.
  const [values, setValues] = useState<ReportFormValues>(() => initialReportValues(report));
  // Null means no error; a text both shows the helper line and marks the title field as wrong.
  const [titleError, setTitleError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Two buttons can start a save, and `saving` disables them only after a re-render. The ref
  // changes at once, so a second tap before that cannot create the report twice.
  const savingRef = useRef(false);
  const mounted = useMounted();

  // Makes the change handler for one field: change('perex') returns a function that replaces only
  // `perex`. It builds on the current state and not on the rendered values, so two changes before
  // a render do not undo each other.
  const change = (key: keyof ReportFormValues) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  async function save() {
    if (savingRef.current) return;
    // The title is checked before the lock is taken, so a refused save has nothing to release.
    // Setting the result also clears an older message when the title is now valid.
    const error = validateReportTitle(values.title);
    setTitleError(error);
    if (error !== null) return;

    savingRef.current = true;
    setSaving(true);
    // Carries the outcome past the catch, so the unlocking below is written once for success and
    // failure.
    let saved = false;
    try {
      const repository = new MatchReportRepository();
      // Creating and updating use separate builders, so a change to the fields sent may be needed
      // in both. The id for the update comes from the given report, not from the form.
      if (report === null) await repository.createReport(buildNewReport(values));
      else await repository.updateReport(report.id, buildReportUpdate(values));
      saved = true;
    } catch (failure) {
      // The typed values are not touched, so the user can correct them or simply save again.
      showMessageBar({ text: `Chyba: ${String(failure)}`, tone: 'error' });
    }
    savingRef.current = false;
    // Comes before the mounted check: the report is stored even if the user has left the form, and
    // the opener must still hear of it.
    if (saved) completion();
    // Past this line the form is still on screen. Without the check, a user who had already left
    // would be sent back from another page.
    if (!mounted.current) return;
    setSaving(false);
    if (saved) goBack(LIST_PATH);
  }

  return (
    <View style={styles.root}>
      <AppBar
        title={editing ? 'Upravit zprávu' : 'Nová zpráva ze zápasu'}
        onBack={() => goBack(LIST_PATH)}
        busy={saving}
        actions={[{ icon: 'check', label: 'Uložit', testID: 'report-save-action', onPress: save }]}
      />
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View>
            <OutlinedField
              testID="report-title"
              label="Titulek *"
              value={values.title}
              onChangeText={(text) => {
                change('title')(text);
                // Typing only removes the message and does not check the title again; a title that
                // is still invalid is refused at the next save.
                if (titleError !== null) setTitleError(null);
              }}
              autoCapitalize="sentences"
              error={titleError !== null}
            />
            {titleError !== null ? (
              <HelperText type="error" visible style={styles.helper} testID="report-title-error">
                {titleError}
              </HelperText>
            ) : null}
          </View>
          <OutlinedField
            testID="report-match-id"
            label="ID zápasu (volitelné)"
            placeholder="Např. 42"
            value={values.matchId}
            onChangeText={change('matchId')}
            keyboardType="number-pad"
            left={<TextInput.Icon style={iconTarget(24, 0)} icon="hockey-sticks" color={grey600} />}
          />
          <OutlinedField
            testID="report-perex"
            label="Perex (krátký popis)"
            value={values.perex}
            onChangeText={change('perex')}
            autoCapitalize="sentences"
            multiline
            numberOfLines={3}
            style={styles.threeLines}
          />
          <OutlinedField
            testID="report-content"
            label="Obsah zprávy"
            placeholder="Text nebo HTML..."
            value={values.contentHtml}
            onChangeText={change('contentHtml')}
            autoCapitalize="sentences"
            multiline
            numberOfLines={10}
            style={styles.tenLines}
          />
          <OutlinedField
            testID="report-cover-image"
            label="URL obrázku (volitelné)"
            value={values.coverImage}
            onChangeText={change('coverImage')}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            left={<TextInput.Icon style={iconTarget(24, 0)} icon="image" color={grey600} />}
          />
          <SaveButton onPress={save} disabled={saving} testID="report-save">
            {editing ? 'Uložit změny' : 'Vytvořit zprávu'}
          </SaveButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `mode` is taken out because OutlinedField sets it itself; passing one is a type error.
 */
type OutlinedFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** Paper's outlined field in the club's colours. */
function OutlinedField(props: OutlinedFieldProps) {
  // The caller's props are spread first, so whatever follows wins: mode and colours are fixed,
  // while name, adornment and style are built from what the caller gave. A text label doubles as
  // the accessible name unless an aria-label is passed. The caller's style comes last in its
  // array, so it can add a minimum height and keep the white background.
  return (
    <TextInput
      {...props}
      // The outlined label is drawn beside the input: the input itself carries the name.
      aria-label={
        props['aria-label'] ?? (typeof props.label === 'string' ? props.label : undefined)
      }
      left={decorativeAdornment(props.left)}
      mode="outlined"
      outlineColor={grey400}
      activeOutlineColor={clubBlue}
      textColor={grey900}
      placeholderTextColor={grey600}
      outlineStyle={styles.outline}
      contentStyle={styles.fieldText}
      style={[styles.field, props.style]}
    />
  );
}

/**
 * The two minimum heights count 24 per line plus 32: 3 lines give 104 and 10 lines give 272. They
 * should change together with `numberOfLines` on the fields.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  form: { padding: 16, gap: 14, paddingBottom: 32 },
  field: { backgroundColor: white },
  fieldText: { ...poppins('400') },
  outline: { borderRadius: textFieldTheme.radius },
  helper: { ...poppins('400'), color: red },
  // Paper sizes a multiline field by its text; these keep the room for 3 and 10 lines.
  threeLines: { minHeight: 3 * 24 + 32 },
  tenLines: { minHeight: 10 * 24 + 32 },
});
