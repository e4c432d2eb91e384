/*
 * Lets the user enter a payment for one member of a team and sends it to the server. The outer
 * component reads the route arguments; the inner one loads the roster and keeps all entries in one
 * values object, with the errors of the last save attempt beside it. Text is filtered while it is
 * typed but checked only on save, which validates, parses the amount, creates the payment, reloads
 * the caller's data, closes the page and shows a message. A failed request leaves the entries as
 * they were. Errors and fields are matched by name, so the first faulty field can be brought into
 * view.
 */
import { useQuery } from '@tanstack/react-query';
import { addDays, startOfDay } from 'date-fns';
import { useRef, useState, type ComponentProps } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Chip, HelperText, IconButton, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { goBack, usePageArgs } from '@/core/router/navigation';
import {
  clubBlue,
  grey200,
  grey300,
  grey500,
  grey600,
  grey900,
  red,
  white,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { TeamMember } from '@/data/models/team-model';
import { PaymentRepository } from '@/data/repositories/payment-repository';
import { teamRosterProvider } from '@/features/teams/queries';
import { AppBar } from '@/shared/app-bar';
import { AppIcon } from '@/shared/app-icon';
import { decorativeAdornment } from '@/shared/app-text-field';
import { formatDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';
import { FormSection } from '@/shared/form-section';
import { FormScrollView, useFormField, useFormFocus } from '@/shared/form-focus';
import { FormPickers } from '@/shared/form-pickers';
import { iconTarget, TouchTarget } from '@/shared/hit-area';

import { DropdownField } from './dropdown-field';
import { PAYMENTS_ADMIN_PATH, type PaymentFormArgs } from './open';
import {
  amountInput,
  EMPTY_PAYMENT_FORM,
  newPaymentOf,
  parseAmount,
  PAYMENT_TYPE_CHIPS,
  symbolInput,
  validatePaymentForm,
  type PaymentFormErrors,
  type PaymentFormValues,
} from './payment-form';
import type { IconName } from './payment-look';

const close = () => goBack(PAYMENTS_ADMIN_PATH);

/** A new payment for one member of the team the list had selected. */
export function PaymentFormScreen() {
  const args = usePageArgs<PaymentFormArgs>(PAYMENTS_ADMIN_PATH);
  // Opened without its arguments (a reload): the page is on its way back.
  if (args === null) return <View style={styles.root} />;
  // The form is a component of its own so that its hooks, the roster query among them, run only
  // when there are arguments.
  return <PaymentForm teamId={args.teamId} reload={args.reload} />;
}

/**
 * Until the roster request settles, only the app bar and a spinner are drawn. After that the form
 * appears even if the request failed, with an empty member list that lets validation stop the
 * save.
 */
function PaymentForm({ teamId, reload }: { teamId: number; reload: () => void }) {
  // Lets the save below find out, after its await, whether the page is still there.
  const mounted = useMounted();
  const roster = useQuery(teamRosterProvider(teamId));
  // The amount is kept as the typed text, not as a number, so half-finished input such as "12,"
  // survives each redraw. It becomes a number only in save.
  const [values, setValues] = useState<PaymentFormValues>(EMPTY_PAYMENT_FORM);
  // Changed only by save: a message stays under its field while the user corrects it, and goes at
  // the next attempt.
  const [errors, setErrors] = useState<PaymentFormErrors>({});
  const [saving, setSaving] = useState(false);
  const [pickingDate, setPickingDate] = useState(false);
  const form = useFormFocus();

  // A failed roster leaves no one to choose, and says nothing.
  const members: TeamMember[] = roster.data?.all ?? [];

  // The key decides which type of value is accepted. Updating from the current state, not from the
  // values of this render, means two changes made before a redraw are both kept.
  const change = <K extends keyof PaymentFormValues>(key: K, value: PaymentFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  const save = async () => {
    // The app bar action and the button at the foot both call this. Once the page is redrawn with
    // saving set, a tap on either ends here and sends no second payment.
    if (saving) return;
    const found = validatePaymentForm(values);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // The keys, "member" and "amount", are the same names the fields below pass as their field
      // prop; renaming one side alone would break the link.
      form.revealFirstError(Object.keys(found));
      return;
    }
    const { userId } = values;
    // Validation has already asked for a member. This check also narrows the type, so that the
    // payment is built with a number and not with null.
    if (userId === null) {
      showMessageBar({ text: 'Vyberte člena', tone: 'error', durationMs: 4000 });
      return;
    }
    const amount = parseAmount(values.amountText);
    // Parsing turns text such as "250,50" into 250.5 and gives null for what it cannot read; null
    // must not reach the request.
    if (amount === null) {
      showMessageBar({ text: 'Zadejte platnou částku', tone: 'error', durationMs: 4000 });
      return;
    }
    // Set after all the early returns, so a form that was refused is never left looking busy.
    setSaving(true);
    try {
      await new PaymentRepository().createPayment(newPaymentOf({ ...values, userId }, amount));
    } catch (failure) {
      // Only a failure switches saving off again. After a success it stays on while the page
      // closes, so the same entries cannot be sent once more.
      if (mounted.current) setSaving(false);
      showMessageBar({ text: `Chyba: ${String(failure)}`, tone: 'error' });
      return;
    }
    // Runs even if the user left the page during the request: the payment exists by then, and the
    // caller's data has to show it.
    reload();
    // Closing after the page has gone would pop the list beneath it.
    if (mounted.current) close();
    // Needs no mounted check, because the message is shown outside this page and is still useful
    // after it has closed.
    showMessageBar({ text: 'Platba vytvořena', tone: 'success', durationMs: 4000 });
  };

  // Shared by the loading view and the finished form. The save action is left out while the roster
  // is pending, as there are no fields to save yet.
  const appBar = (
    <AppBar
      title="Nová platba"
      onBack={close}
      backgroundColor={clubBlue}
      busy={saving}
      textAction={
        roster.isPending
          ? undefined
          : { label: 'Uložit', onPress: save, testID: 'payment-form-save-action' }
      }
    />
  );

  if (roster.isPending)
    return (
      <View style={styles.root}>
        {appBar}
        <LoadingWidget />
      </View>
    );

  // Midnight keeps the time of day out of the picker's limits. It offers today up to 730 days
  // ahead and opens on the chosen date or, without one, 30 days ahead: on 10 March 2025 that is 9
  // April 2025.
  const today = startOfDay(new Date());
  // Null means no due date. It decides the text, its grey colour and whether the row ends in an
  // arrow or in the button that clears the date.
  const dueText = values.dueDate === null ? null : formatDate(values.dueDate, 'd. M. yyyy');

  return (
    <View style={styles.root}>
      {appBar}
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <FormScrollView
          form={form}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID="payment-form"
        >
          <FormSection icon="account-outline" title="Člen">
            <DropdownField
              options={members.map((m) => ({ key: String(m.userId), label: m.fullName }))}
              selectedKey={values.userId === null ? null : String(values.userId)}
              hint="Vyberte člena"
              onSelect={(key) => change('userId', Number(key))}
              error={errors.member}
              field="member"
              testID="payment-form-member"
            />
          </FormSection>

          <FormSection icon="tag-outline" title="Typ platby">
            <View style={styles.chips}>
              {PAYMENT_TYPE_CHIPS.map((chip) => {
                // The values hold a single type code, so choosing one chip releases the other. The
                // chip and the larger touch target around it set the same code, so it makes no
                // difference which of them receives the tap.
                const selected = values.type === chip.code;
                return (
                  <TouchTarget
                    key={chip.code}
                    onPress={() => change('type', chip.code)}
                    height={CHIP_HEIGHT}
                  >
                    <Chip
                      mode="flat"
                      icon={({ size }) => (
                        <AppIcon
                          name={chip.icon as IconName}
                          size={size}
                          color={selected ? white : clubBlue}
                        />
                      )}
                      selected={selected}
                      showSelectedCheck={false}
                      showSelectedOverlay={false}
                      onPress={() => change('type', chip.code)}
                      style={[styles.chip, selected && styles.chipSelected]}
                      textStyle={[styles.chipText, selected && styles.chipTextSelected]}
                      accessibilityState={{ selected }}
                      testID={`payment-form-type-${chip.code}`}
                    >
                      {chip.label}
                    </Chip>
                  </TouchTarget>
                );
              })}
            </View>
          </FormSection>

          <FormSection icon="cash" title="Částka (Kč)">
            <FormField
              value={values.amountText}
              onChangeText={(text) => change('amountText', amountInput(text))}
              placeholder="např. 1500"
              keyboardType="decimal-pad"
              right={<TextInput.Affix text="Kč" />}
              error={errors.amount}
              field="amount"
              testID="payment-form-amount"
            />
          </FormSection>

          <FormSection icon="calendar-outline" title="Splatnost (volitelné)">
            <TouchableRipple
              onPress={() => setPickingDate(true)}
              style={styles.dateRow}
              accessibilityRole="button"
              accessibilityLabel={`Splatnost ${dueText ?? 'Bez splatnosti'}`}
              testID="payment-form-due"
            >
              <View style={styles.dateInner}>
                <AppIcon name="calendar-month-outline" size={22} color={clubBlue} />
                <Text
                  style={[styles.dateText, dueText === null && styles.dateNone]}
                  testID="payment-form-due-value"
                >
                  {dueText ?? 'Bez splatnosti'}
                </Text>
                {dueText === null ? (
                  <AppIcon name="menu-down" size={24} color={grey600} />
                ) : (
                  <IconButton
                    icon="close"
                    size={18}
                    iconColor={grey600}
                    onPress={(event) => {
                      // The button lies on the row: the tap must not also open the picker.
                      event?.stopPropagation?.();
                      // Back to null, so the row reads "Bez splatnosti" again and the picker's
                      // next opening starts from the default day.
                      change('dueDate', null);
                    }}
                    accessibilityLabel="Odebrat splatnost"
                    style={iconTarget(18, 0)}
                    testID="payment-form-due-clear"
                  />
                )}
              </View>
            </TouchableRipple>
          </FormSection>

          <FormSection icon="pound" title="Variabilní symbol (volitelné)">
            <FormField
              value={values.variableSymbol}
              onChangeText={(text) => change('variableSymbol', symbolInput(text))}
              placeholder="Automaticky z profilu člena"
              keyboardType="number-pad"
              testID="payment-form-symbol"
            />
          </FormSection>

          <FormSection icon="text" title="Popis (volitelné)">
            <FormField
              value={values.description}
              onChangeText={(text) => change('description', text)}
              placeholder="Popis platby pro člena…"
              autoCapitalize="sentences"
              multiline
              numberOfLines={2}
              testID="payment-form-description"
            />
          </FormSection>

          <FormSection icon="note-text-outline" title="Interní poznámka">
            <FormField
              value={values.note}
              onChangeText={(text) => change('note', text)}
              placeholder="Vidí jen trenér/admin…"
              autoCapitalize="sentences"
              testID="payment-form-note"
            />
          </FormSection>

          <PrimaryButton
            icon="plus"
            loading={saving}
            onPress={save}
            style={styles.button}
            testID="payment-form-save"
          >
            Vytvořit platbu
          </PrimaryButton>
        </FormScrollView>
      </KeyboardAvoidingView>
      {/* Always there, so the pickers' module is fetched while the form opens. */}
      <FormPickers
        request={
          pickingDate
            ? {
                kind: 'date',
                initial: values.dueDate ?? addDays(today, 30),
                start: today,
                end: addDays(today, 730),
              }
            : null
        }
        onDismiss={() => setPickingDate(false)}
        onDate={(date) => {
          // Ends the request first, which closes the picker, then stores the day. Dismissing goes
          // through the same flag but leaves the earlier date untouched. Only date requests are
          // made here, so the time callback has nothing to store.
          setPickingDate(false);
          change('dueDate', date);
        }}
        onTime={() => setPickingDate(false)}
      />
    </View>
  );
}

/**
 * An outlined text input with its error message beneath, tied to the form's focus helper. The
 * caller's props are spread first, so the mode, colours and error state set here win over them;
 * the adornments and the accessible name are taken from those props and adapted.
 */
function FormField({
  error,
  field,
  testID,
  ...rest
}: Omit<ComponentProps<typeof TextInput>, 'mode' | 'error' | 'ref'> & {
  /**
   * The message to show; undefined or an empty string both mean the field is in order.
   */
  error?: string;
  /**
   * The field's key in the errors object. Fields that validation does not cover, such as the note,
   * leave it out.
   */
  field?: string;
  testID: string;
}) {
  // Treating an empty string as no error avoids a red outline with a blank message under it.
  const hasError = error !== undefined && error !== '';
  const input = useRef<NativeTextInput>(null);
  // The callback reads the ref only when it is called, after the input has mounted. The returned
  // ref goes on the wrapping view, so the position measured is that of the whole field;
  // collapsable is off there because Android may otherwise drop a view that only lays out its
  // children, leaving nothing to measure.
  const box = useFormField(field, () => input.current?.focus());
  return (
    <View ref={box} collapsable={false} testID={`${testID}-field`}>
      <TextInput
        {...rest}
        ref={input}
        // The outlined label is drawn beside the input: the input itself carries the name.
        aria-label={rest['aria-label'] ?? (typeof rest.label === 'string' ? rest.label : undefined)}
        aria-invalid={hasError}
        left={decorativeAdornment(rest.left)}
        right={decorativeAdornment(rest.right)}
        mode="outlined"
        error={hasError}
        outlineColor={grey300}
        activeOutlineColor={clubBlue}
        outlineStyle={styles.outline}
        style={styles.input}
        contentStyle={styles.inputContent}
        placeholderTextColor={grey500}
        testID={testID}
      />
      {hasError ? (
        <HelperText type="error" visible style={styles.helper} testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

// Paper's flat chip is 32 dp high.
const CHIP_HEIGHT = 32;

/**
 * In the style arrays above, the selected or empty variant comes after its base and overrides it,
 * so chipTextSelected has to repeat the font to replace the lighter weight. These constants stand
 * below the components that use them, which works because they are read only on rendering, after
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  flex: { flex: 1 },
  form: { padding: 16, gap: 18, paddingBottom: 32 },
  // The chips' 48 dp targets reach 8 dp above and below: rows 16 dp apart keep them apart.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 16 },
  chip: { backgroundColor: grey200, borderRadius: 18 },
  chipSelected: { backgroundColor: clubBlue },
  chipText: { ...poppins('500'), color: grey900 },
  chipTextSelected: { color: white, ...poppins('600') },
  outline: { borderRadius: 12 },
  input: { backgroundColor: white },
  inputContent: { ...poppins('400') },
  helper: { ...poppins('400'), color: red },
  dateRow: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: grey300,
    borderRadius: 12,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  dateInner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dateText: { ...poppins('400'), flex: 1, fontSize: 15, color: grey900 },
  dateNone: { color: grey500 },
  button: { marginTop: 8 },
});
