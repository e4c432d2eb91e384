/*
 * Shows one form for creating and for editing a member, the mode depending on whether memberId is
 * null. When editing, the stored record is fetched and copied into local state once; from then on
 * the inputs read and write that state alone. Saving validates, builds the request body, calls the
 * repository, invalidates cached queries and navigates, in that order. A failed validation or
 * request leaves the values as they were, ready to be corrected and saved again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { DatePickerModal } from '@/shared/pickers';

import { goBack } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import { grey500, grey600, grey900, white } from '@/core/theme/colors';
import { textFieldTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import { UserRepository } from '@/data/repositories/user-repository';
import { AppBar } from '@/shared/app-bar';
import { AppTextField } from '@/shared/app-text-field';
import { choose } from '@/shared/confirm-dialog';
import { FormScrollView, useFormFocus } from '@/shared/form-focus';
import { formatDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';

import {
  EMPTY_MEMBER_FORM,
  formFromMember,
  memberBody,
  type MemberFormErrors,
  type MemberFormValues,
  validateMemberForm,
} from './member-form';
import { invalidateMemberDetail, invalidateMembers, memberDetailProvider } from './queries';

/**
 * Months count from zero, so this is 1 January 1940, the start of the range given to the picker.
 */
const FIRST_DAY = new Date(1940, 0, 1);
/**
 * Handed to the picker while no birth date is set; the form itself keeps null until a date is
 * confirmed.
 */
const SHOWN_WITHOUT_DATE = new Date(2000, 0, 1);

/** The fields of the form that hold plain text. */
type TextKey = {
  /**
   * Keys whose type is not a plain string map to never, and the index by keyof drops them. The
   * nullable gender and birthDate fall out this way, so textInput cannot be bound to them.
   */
  [K in keyof MemberFormValues]: MemberFormValues[K] extends string ? K : never;
}[keyof MemberFormValues];

/** The route "/admin/members/add". */
export function AddMemberScreen() {
  return <MemberFormScreen memberId={null} />;
}

/** The route "/admin/members/:id/edit". */
export function EditMemberScreen() {
  const id = useIntParam('id');
  // A different id changes the key and remounts the form, so the values, errors and prefilled flag
  // of one member do not carry over to the next.
  return <MemberFormScreen key={id ?? 'none'} memberId={id} />;
}

/** Creates a member, or with an id edits that member's basic and personal data. */
export function MemberFormScreen({ memberId }: { memberId: number | null }) {
  const editing = memberId !== null;
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // Hooks have to run on each render, so the query is declared when creating too; enabled then
  // keeps it from fetching, and -1 only fills the id's place.
  const member = useQuery({ ...memberDetailProvider(memberId ?? -1), enabled: editing });
  const [values, setValues] = useState<MemberFormValues>(EMPTY_MEMBER_FORM);
  const [errors, setErrors] = useState<MemberFormErrors>({});
  // Cleared only after a failure, since a successful save leaves the screen.
  const [saving, setSaving] = useState(false);
  const [pickingDate, setPickingDate] = useState(false);
  // A ref, as setting it needs no render. Without it a refetch bringing new member.data would fill
  // the form again whenever the first name happened to be emptied for retyping.
  const prefilled = useRef(false);
  const form = useFormFocus();

  // Filled once, from the record as it first arrives, unless the user has started typing.
  useEffect(() => {
    if (!editing || prefilled.current || member.data === undefined) return;
    prefilled.current = true;
    setValues((current) => (current.firstName === '' ? formFromMember(member.data) : current));
  }, [editing, member.data]);

  // Builds on the latest state, so two changes in one batch both survive. Errors are not touched
  // here; they stay until the next save.
  const change = <K extends keyof MemberFormValues>(key: K, value: MemberFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  // Binds a text field to its form value.
  const textInput = (key: TextKey) => ({
    value: values[key],
    onChangeText: (text: string) => change(key, text),
  });

  const title = editing ? 'Upravit člena' : 'Přidat člena';
  // Also the way out after a successful update: /admin/members/5 when editing member 5, the list
  // when creating.
  const back = () => goBack(editing ? `/admin/members/${memberId}` : '/admin/members');

  const save = async () => {
    // The app bar's check and the bottom button both call save; a tap while a request is running
    // is dropped.
    if (saving) return;
    const found = validateMemberForm(values);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // The keys come in the order validation adds them, first name, last name, e-mail, which is
      // also their order on screen, and they have to match the field props below. For "J", "N" and
      // "x" all three are passed and the first name gets the focus.
      form.revealFirstError(Object.keys(found));
      return;
    }
    setSaving(true);
    const body = memberBody(values);
    try {
      const repository = new UserRepository();
      if (memberId === null) {
        const id = await repository.createMember(body);
        // Not awaited, so navigation does not wait for a refetch, and placed before the mounted
        // check so the cache is invalidated even if the user has left.
        void invalidateMembers(queryClient);
        // Navigating after the form is gone would pull the user away from wherever they went.
        if (!mounted.current) return;
        // Takes the add form's place in the history, so going back does not return to the filled
        // form.
        router.replace(`/admin/members/${id}`);
        showMessageBar({
          text: `Člen ${values.firstName} ${values.lastName} byl vytvořen`,
          tone: 'success',
        });
      } else {
        await repository.updateMember(memberId, body);
        void invalidateMemberDetail(queryClient, memberId);
        if (!mounted.current) return;
        back();
        showMessageBar({ text: 'Člen byl aktualizován', tone: 'success', durationMs: 4000 });
      }
    } catch (error) {
      // Ends the busy state so that saving can be tried again. The message below is outside the
      // mounted check: a user who has left still learns that the save failed.
      if (mounted.current) setSaving(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    }
  };

  // This return has to stay below the hooks, whose order must not change between renders. The
  // editing test is needed because a disabled query without data stays pending, which would leave
  // the add form on the spinner.
  if (editing && member.isPending) {
    return (
      <View style={styles.root}>
        <AppBar title={title} onBack={back} />
        <LoadingWidget />
      </View>
    );
  }

  const chooseGender = async () => {
    const chosen = await choose({
      title: 'Pohlaví',
      options: [
        { label: 'Muž', value: 'M' },
        { label: 'Žena', value: 'F' },
      ],
    });
    // Null means nothing was chosen and keeps the current gender.
    if (chosen !== null) change('gender', chosen);
  };

  const genderText = values.gender === 'M' ? 'Muž' : values.gender === 'F' ? 'Žena' : '';

  return (
    <View style={styles.root}>
      <AppBar
        title={title}
        onBack={back}
        busy={saving}
        actions={[
          {
            icon: 'check',
            label: 'Uložit',
            onPress: () => void save(),
            testID: 'member-form-save-action',
          },
        ]}
      />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <FormScrollView
          form={form}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.heading}>ZÁKLADNÍ ÚDAJE</Text>
          <View style={styles.pair}>
            <AppTextField
              label="Jméno *"
              {...textInput('firstName')}
              field="firstName"
              error={errors.firstName}
              style={styles.flex}
              testID="member-form-first-name"
            />
            <AppTextField
              label="Příjmení *"
              {...textInput('lastName')}
              field="lastName"
              error={errors.lastName}
              style={styles.flex}
              testID="member-form-last-name"
            />
          </View>
          <AppTextField
            label="Uživatelské jméno"
            {...textInput('username')}
            autoCapitalize="none"
            testID="member-form-username"
          />
          <AppTextField
            label="E-mail"
            {...textInput('email')}
            field="email"
            keyboardType="email-address"
            autoCapitalize="none"
            error={errors.email}
            testID="member-form-email"
          />

          <Text style={styles.heading}>OSOBNÍ ÚDAJE</Text>
          <AppTextField
            label="Telefon"
            {...textInput('phone')}
            keyboardType="phone-pad"
            testID="member-form-phone"
          />
          <PickerField
            label="Pohlaví"
            text={genderText}
            placeholder=""
            onPress={() => void chooseGender()}
            testID="member-form-gender"
          />
          <PickerField
            label="Datum narození"
            text={values.birthDate === null ? '' : formatDate(values.birthDate, 'd. M. yyyy')}
            placeholder="Vyberte datum"
            onPress={() => setPickingDate(true)}
            testID="member-form-birth-date"
          />
          <AppTextField
            label="Rodné číslo"
            {...textInput('birthNumber')}
            keyboardType="numeric"
            testID="member-form-birth-number"
          />
          <AppTextField
            label="Zdravotní pojišťovna"
            {...textInput('healthInsurance')}
            testID="member-form-insurance"
          />

          <Text style={styles.heading}>POZNÁMKY</Text>
          <AppTextField
            label="Interní poznámky"
            {...textInput('notes')}
            multiline
            numberOfLines={4}
            testID="member-form-notes"
          />

          <PrimaryButton
            icon="content-save"
            loading={saving}
            onPress={() => void save()}
            style={styles.button}
            testID="member-form-save"
          >
            {editing ? 'Uložit změny' : 'Vytvořit člena'}
          </PrimaryButton>
        </FormScrollView>
      </KeyboardAvoidingView>
      <DatePickerModal
        locale="cs"
        mode="single"
        visible={pickingDate}
        date={values.birthDate ?? SHOWN_WITHOUT_DATE}
        validRange={{ startDate: FIRST_DAY, endDate: new Date() }}
        onDismiss={() => setPickingDate(false)}
        onConfirm={({ date }) => {
          // Closes in either case; a confirm without a date keeps the earlier birthDate.
          setPickingDate(false);
          if (date) change('birthDate', date);
        }}
      />
    </View>
  );
}

/**
 * A tappable box that looks like the text fields, for values picked in a dialog. It holds no
 * state: the parent passes the finished text and opens the dialog from onPress.
 */
function PickerField({
  label,
  text,
  placeholder,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Already formatted for display; empty means no value and switches to the placeholder and its
   * style.
   */
  text: string;
  placeholder: string;
  onPress: () => void;
  /**
   * The inner value text gets this id with "-value" appended, as in member-form-gender-value.
   */
  testID: string;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.picker}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${text || placeholder}`}
      testID={testID}
    >
      <View>
        <Text style={styles.pickerLabel}>{label}</Text>
        <Text
          style={text === '' ? styles.pickerPlaceholder : styles.pickerValue}
          testID={`${testID}-value`}
        >
          {text === '' ? placeholder : text}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  flex: { flex: 1 },
  form: { padding: 16, gap: 14, paddingBottom: 32 },
  heading: { ...poppins('600'), fontSize: 12, color: grey500, letterSpacing: 0.8, marginTop: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  picker: {
    backgroundColor: textFieldTheme.fillColor,
    borderRadius: textFieldTheme.radius,
    // The text fields' own inset plus the room their focus border keeps.
    paddingHorizontal: textFieldTheme.paddingHorizontal + textFieldTheme.focusedBorderWidth,
    paddingVertical: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  pickerLabel: { ...poppins('400'), fontSize: 12, color: grey600 },
  pickerValue: { ...poppins('400'), fontSize: 16, color: grey900 },
  pickerPlaceholder: { ...poppins('400'), fontSize: 16, color: grey500 },
  button: { marginTop: 8 },
});
