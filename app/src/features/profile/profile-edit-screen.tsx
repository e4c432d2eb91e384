/*
 * Shows the profile editor and runs two independent jobs: saving the text fields and gender, and
 * uploading a new photo. Form values live in local state filled from the record; saving validates
 * them, sends the update, refreshes the signed-in user and then goes back. A photo takes its own
 * path from the sheet through picking, preparing and uploading, and does not wait for the form to
 * be saved. Each job is guarded by a ref against a second start, with a state twin that drives
 * what is drawn. Code that resumes after an await checks whether the page is still mounted before
 * it touches state or navigates.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Menu, Text, TouchableRipple } from 'react-native-paper';

import { goBack, usePageArgs } from '@/core/router/navigation';
import { clubBlue, grey600, grey900, white, withOpacity } from '@/core/theme/colors';
import { textFieldTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import type { UserModel } from '@/data/models/user-model';
import { UserProfileRepository } from '@/data/repositories/user-profile-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { AppBar } from '@/shared/app-bar';
import { AppIcon } from '@/shared/app-icon';
import { AppTextField } from '@/shared/app-text-field';
import { FormScrollView, useFormFocus } from '@/shared/form-focus';
import { showMessageBar } from '@/shared/message-bar';
import { SaveButton } from '@/shared/save-button';
import { useMounted } from '@/shared/use-mounted';
import { HitArea } from '@/shared/hit-area';

import type { AvatarChoice, AvatarSheetValue } from './avatar-sheet';
import { loadAvatarSheet } from './avatar-sheet-loader';
import { CameraPermissionError, loadAvatarTools, pickImage, prepareAvatar } from './avatar-image';
import {
  buildProfileUpdate,
  GENDER_OPTIONS,
  genderLabel,
  initialProfileValues,
  validateProfile,
  type Gender,
  type ProfileFormErrors,
  type ProfileFormValues,
} from './profile-form';
import { UserAvatar } from './user-avatar';

const PROFILE_PATH = '/profile';

// What the picker and the image tools throw is English or not text at all (a canvas in the
// browser): members get one line of their own instead.
const IMAGE_FAILURE = 'Fotku se nepodařilo načíst';

/**
 * Serves the picking step of upload alone. Failures from the server are worded separately in the
 * later catch there.
 */
function pickFailureText(failure: unknown): string {
  // A refused camera keeps its own words.
  return failure instanceof CameraPermissionError ? `Chyba: ${String(failure)}` : IMAGE_FAILURE;
}

/**
 * Created once at module level: a lazy component made during render would be a new type each time
 * and would remount the sheet. The same loader is called early by the effect in ProfileEditor.
 */
const AvatarSheet = lazy(loadAvatarSheet);

/** Edits the signed-in user's name, e-mail, phone and gender, and uploads a new photo. */
export function ProfileEditScreen() {
  // The null case is settled here so that ProfileEditor always has a user to fill its initial
  // state from, and its hooks never sit behind a condition.
  const user = usePageArgs<UserModel>(PROFILE_PATH);
  // Opened without its record (a reload): the page is on its way back.
  if (user === null) return <View style={styles.root} />;
  return <ProfileEditor user={user} />;
}

/** The fields of the form that hold plain text. */
type TextKey = {
  /**
   * Keys whose type is not a string map to never and drop out of the union. Gender may be null, so
   * it goes, leaving firstName, lastName, email and phone.
   */
  [K in keyof ProfileFormValues]: ProfileFormValues[K] extends string ? K : never;
}[keyof ProfileFormValues];

function ProfileEditor({ user }: { user: UserModel }) {
  // Filled once from the record and never reloaded.
  const [values, setValues] = useState<ProfileFormValues>(() => initialProfileValues(user));
  // Holds a key only for a field with a message, so an empty object means nothing is marked.
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  const form = useFormFocus();
  // Kept apart from the form values because the photo is uploaded at once and is no part of the
  // save; null means there is no photo.
  const [avatar, setAvatar] = useState<string | null>(user.profileImage);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [sheet, setSheet] = useState<AvatarSheetValue | null>(null);
  // A ref changes at once, while state shows its new value only in the next render. Two quick taps
  // handled before that render would both read saving as false, but the second one already finds
  // this ref true.
  const savingRef = useRef(false);
  const uploadingRef = useRef(false);
  // Read after each await, when the member may have left the page.
  const mounted = useMounted();

  // Fetched as the editor opens, so that a tap in the sheet finds the picker ready.
  useEffect(() => {
    // Failures are swallowed because this is only a head start; without the catch they would
    // surface as unhandled rejections.
    loadAvatarSheet().catch(() => undefined);
    loadAvatarTools().catch(() => undefined);
  }, []);

  // Tying the value to K lets the compiler refuse, say, a plain string for gender. Editing a field
  // also removes its message, which returns only if the next save finds the field wrong again.
  function change<K extends keyof ProfileFormValues>(key: K, value: ProfileFormValues[K]) {
    setValues((current) => ({ ...current, [key]: value }));
    if (key in errors) {
      setErrors((current) => {
        // Copied first because React state must not be mutated; deleting from the current object
        // would keep the same reference and skip the render.
        const rest = { ...current };
        // The cast is needed as K also covers phone and gender, which never carry a message and so
        // never pass the check above.
        delete rest[key as keyof ProfileFormErrors];
        return rest;
      });
    }
  }

  // Binds a text field to its form value.
  const textInput = (key: TextKey) => ({
    value: values[key],
    onChangeText: (text: string) => change(key, text),
  });

  // Runs from both the check action in the bar and the button under the form, so the guard has to
  // sit here and not in either control.
  async function save() {
    if (savingRef.current) return;
    const found = validateProfile(values);
    // Set even when nothing is wrong, which clears messages left from an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // Keys come in the order validateProfile adds them, which is also the order on screen: a
      // one-letter last name with an empty e-mail gives lastName, then email.
      form.revealFirstError(Object.keys(found));
      return;
    }

    savingRef.current = true;
    setSaving(true);
    let saved = false;
    try {
      // The success flag is set only after both calls resolve. If either one throws, the page
      // stays open with the typed values intact.
      await new UserProfileRepository().updateProfile(user.id, buildProfileUpdate(values));
      await authNotifier.refreshUser();
      saved = true;
    } catch (failure) {
      showMessageBar({ text: `Chyba: ${String(failure)}`, tone: 'error' });
    }
    // Released before the mounted check, so that every outcome frees the guard.
    savingRef.current = false;
    // Once the page is gone, going back would act on whatever page the member is on by then.
    if (!mounted.current) return;
    setSaving(false);
    if (saved) {
      showMessageBar({ text: 'Profil uložen', tone: 'success', durationMs: 4000 });
      goBack(PROFILE_PATH);
    }
  }

  function openSheet() {
    // The ref also covers the moment before the camera button is redrawn as disabled.
    if (uploadingRef.current) return;
    setSheet({ hasPhoto: avatar !== null });
  }

  function choose(choice: AvatarChoice) {
    if (choice === 'remove') {
      showMessageBar({ text: 'Odstranění avatara zatím není podporováno' });
      return;
    }
    if (uploadingRef.current) return;
    // Called within the tap: the browser opens its file chooser only right after a gesture.
    void upload(pickImage(choice));
  }

  // Takes the promise of a picker already started, not the choice, so that nothing asynchronous
  // comes between the tap and the picker. It handles its own failures, which is why the caller can
  // drop the returned promise.
  async function upload(picking: ReturnType<typeof pickImage>) {
    let asset;
    try {
      asset = await picking;
    } catch (failure) {
      showMessageBar({ text: pickFailureText(failure), tone: 'error' });
      return;
    }
    // The guard is checked again because it is raised only after picking: two pickers may be open
    // together, and the first to deliver an image wins. A null asset ends the job silently.
    if (asset === null || uploadingRef.current) return;

    // No await stands between the check above and this line, so two uploads cannot both get
    // through.
    uploadingRef.current = true;
    if (mounted.current) setUploading(true);
    try {
      let file;
      try {
        // Has its own try so that an image tool's failure gets the fixed Czech line instead of the
        // raw error. The return in its catch still passes through the outer finally, which lifts
        // the guard.
        file = await prepareAvatar(asset);
      } catch {
        showMessageBar({ text: IMAGE_FAILURE, tone: 'error' });
        return;
      }
      const address = await new UserProfileRepository().uploadAvatar(user.id, file);
      // With a null address the photo on screen and the signed-in user stay as they were.
      if (address !== null) {
        if (mounted.current) setAvatar(address);
        await authNotifier.refreshUser();
      }
      showMessageBar({ text: 'Profilový obrázek aktualizován', tone: 'success' });
    } catch (failure) {
      showMessageBar({ text: `Chyba: ${String(failure)}`, tone: 'error' });
    } finally {
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  }

  // Phone and gender get no error prop because validateProfile has no rule for them. The avatar is
  // given the first name as it is being typed, not the one in the record. The sheet is mounted
  // only while its value is set, and the empty fallback shows nothing until its code has arrived.
  return (
    <View style={styles.root}>
      <AppBar
        title="Upravit profil"
        onBack={() => goBack(PROFILE_PATH)}
        busy={saving}
        actions={[{ icon: 'check', label: 'Uložit', testID: 'profile-save-action', onPress: save }]}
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
          <View style={styles.avatarBox}>
            <View>
              <UserAvatar
                radius={52}
                photo={avatar}
                firstName={values.firstName}
                backgroundColor={withOpacity(clubBlue, 0.15)}
                letterColor={clubBlue}
                testID="profile-edit-avatar"
              />
              <HitArea
                onPress={openSheet}
                disabled={uploading}
                style={styles.cameraButton}
                accessibilityRole="button"
                accessibilityLabel="Změnit profilový obrázek"
                accessibilityState={{ disabled: uploading, busy: uploading }}
                testID="profile-avatar-button"
              >
                {uploading ? (
                  <ActivityIndicator size={16} color={white} testID="profile-avatar-uploading" />
                ) : (
                  <AppIcon name="camera" size={18} color={white} />
                )}
              </HitArea>
            </View>
          </View>
          <View style={styles.names}>
            <AppTextField
              label="Jméno *"
              {...textInput('firstName')}
              autoCapitalize="words"
              error={errors.firstName}
              field="firstName"
              style={styles.name}
              testID="profile-first-name"
            />
            <AppTextField
              label="Příjmení *"
              {...textInput('lastName')}
              autoCapitalize="words"
              error={errors.lastName}
              field="lastName"
              style={styles.name}
              testID="profile-last-name"
            />
          </View>
          <AppTextField
            label="Email *"
            {...textInput('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            error={errors.email}
            field="email"
            testID="profile-email"
          />
          <AppTextField
            label="Telefon"
            {...textInput('phone')}
            keyboardType="phone-pad"
            testID="profile-phone"
          />
          <GenderField value={values.gender} onChange={(gender) => change('gender', gender)} />
          <SaveButton onPress={save} disabled={saving} testID="profile-save">
            Uložit změny
          </SaveButton>
        </FormScrollView>
      </KeyboardAvoidingView>
      {sheet !== null ? (
        <Suspense fallback={null}>
          <AvatarSheet value={sheet} onDismiss={() => setSheet(null)} onChoose={choose} />
        </Suspense>
      ) : null}
    </View>
  );
}

/** A drop-down list of the three choices, drawn like the other fields. */
function GenderField({
  value,
  onChange,
}: {
  /**
   * Null is a real choice here, the "Nevyplněno" entry, and not a missing value.
   */
  value: Gender | null;
  onChange: (gender: Gender | null) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          style={styles.select}
          accessibilityRole="button"
          accessibilityLabel={`Pohlaví ${genderLabel(value)}`}
          testID="profile-gender"
        >
          <View style={styles.selectInner}>
            <View style={styles.selectText}>
              <Text style={styles.selectLabel}>Pohlaví</Text>
              <Text style={styles.selectValue} testID="profile-gender-value">
                {genderLabel(value)}
              </Text>
            </View>
            <AppIcon name="menu-down" size={24} color={grey600} />
          </View>
        </TouchableRipple>
      }
    >
      {GENDER_OPTIONS.map((option) => (
        <Menu.Item
          key={option.label}
          title={option.label}
          titleStyle={styles.menuItem}
          onPress={() => {
            // Choosing an item closes the menu here as well, since onDismiss covers just the case
            // of leaving it without a choice.
            setOpen(false);
            onChange(option.value);
          }}
          testID={`profile-gender-${option.value ?? 'none'}`}
        />
      ))}
    </Menu>
  );
}

/**
 * The camera button is placed absolutely against the inner view that wraps the avatar, so it sits
 * on the photo's lower right corner; a radius of half its 36 points makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  form: { padding: 16, gap: 14, paddingBottom: 32 },
  avatarBox: { alignItems: 'center', paddingVertical: 8 },
  cameraButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: clubBlue,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flexDirection: 'row', gap: 12 },
  name: { flex: 1 },
  select: {
    backgroundColor: textFieldTheme.fillColor,
    borderRadius: textFieldTheme.radius,
    // The text fields' own inset plus the room their focus border keeps.
    paddingHorizontal: textFieldTheme.paddingHorizontal + textFieldTheme.focusedBorderWidth,
    paddingVertical: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  selectInner: { flexDirection: 'row', alignItems: 'center' },
  selectText: { flex: 1 },
  selectLabel: { ...poppins('400'), color: grey600, fontSize: 12 },
  selectValue: { ...poppins('400'), color: grey900, fontSize: 16 },
  menu: { backgroundColor: white },
  menuItem: { ...poppins('400') },
});
