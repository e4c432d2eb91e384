/*
 * Exercises the profile editor from the signed-in user's record to the repository calls and back,
 * with the image picker, the manipulator and the server replaced. The first group covers the form:
 * filling, validation, saving and the reload of the user. The second covers the photo, from the
 * choice in the sheet through picking and preparing to the upload. Each test starts from mocks
 * that answer with success, and changes just the answer it is about before the step that needs it.
 */
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ApiException } from '@/core/api/api-exception';
import { UserModel } from '@/data/models/user-model';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { UserProfileRepository } from '@/data/repositories/user-profile-repository';
import { authNotifier } from '@/features/auth/auth-notifier';
import { hideMessageBar } from '@/shared/message-bar';

import { ProfileEditScreen } from './profile-edit-screen';
import { profileUserJson, renderProfileRoutes, signInWith } from './test-support';
import { deferred } from '../../../test/deferred';
import { formLayout } from '../../../test/form-layout';

// The picker's functions get their answers in beforeEach, so here they are bare mocks.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => {
  // This size is read only when the picked asset has none; the assets below bring their own.
  const image = {
    width: 800,
    height: 600,
    saveAsync: jest.fn(async () => ({ uri: 'file:///cache/manipulated.jpg' })),
    release: jest.fn(),
  };
  // One context serves every manipulate call, which lets a test further down make its next render
  // fail.
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  context.resize.mockReturnValue(context);
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: jest.fn(() => context) },
  };
});

const launchImageLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;
const launchCamera = ImagePicker.launchCameraAsync as jest.Mock;
const requestCamera = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

/**
 * What the picker returns for one photo. At 640 × 480 it is under the limit of 800 and needs no
 * resize, and both its name and its address end in .jpg, so it is saved as a JPEG.
 */
const picked = (fields: Partial<ImagePicker.ImagePickerAsset> = {}) => ({
  canceled: false,
  assets: [
    { uri: 'file:///photos/IMG_7.jpg', width: 640, height: 480, fileName: 'IMG_7.jpg', ...fields },
  ],
});

let updateProfile: jest.SpiedFunction<UserProfileRepository['updateProfile']>;
let uploadAvatar: jest.SpiedFunction<UserProfileRepository['uploadAvatar']>;
let getMe: jest.SpiedFunction<AuthRepository['getMe']>;
/**
 * A log of the server calls in the order they came, written by the mocks below; it shows that the
 * save precedes the reload.
 */
const calls: string[] = [];

// The notifier is one object for the whole file, so it starts once; each test then signs in its
// own user.
beforeAll(async () => {
  await authNotifier.start();
});
beforeEach(() => {
  // Emptied in place, since the mocks write to this same array.
  calls.length = 0;
  updateProfile = jest
    .spyOn(UserProfileRepository.prototype, 'updateProfile')
    .mockImplementation(async () => void calls.push('PUT'));
  uploadAvatar = jest
    .spyOn(UserProfileRepository.prototype, 'uploadAvatar')
    .mockResolvedValue('http://127.0.0.1/media/avatars/new.jpg');
  // The answer has another first name than the signed-in user, so a test can tell that the record
  // was really reloaded.
  getMe = jest.spyOn(AuthRepository.prototype, 'getMe').mockImplementation(async () => {
    calls.push('GET /auth/me');
    return UserModel.fromJson(profileUserJson({ first_name: 'Filipek' }));
  });
  // The reset matters: a rejection set by one test would otherwise stay as the answer in the next.
  launchImageLibrary.mockReset().mockResolvedValue(picked());
  launchCamera.mockReset().mockResolvedValue(picked({ fileName: null }));
  requestCamera.mockReset().mockResolvedValue({ granted: true, status: 'granted' });
  act(() => hideMessageBar());
});
afterEach(() => jest.restoreAllMocks());

/** The address of the photo the editor's avatar shows. */
function photoShown(): string | undefined {
  // An image source may be one object or a list of them. Concat onto an empty array turns both
  // into a list, and the first address is taken.
  const source: unknown = screen.getByTestId('profile-edit-avatar-photo').props.source;
  return ([] as { uri?: string }[]).concat(source as { uri?: string })[0]?.uri;
}

/**
 * Signs in with the given fields over the defaults, then enters the editor from the profile
 * screen, so that closing it has a screen to return to.
 */
async function openEditor(fields: Record<string, unknown> = {}) {
  const user = signInWith(profileUserJson(fields));
  renderProfileRoutes('/profile', { edit: ProfileEditScreen });
  fireEvent.press(await screen.findByTestId('open-editor'));
  await screen.findByText('Upravit profil');
  return user;
}

describe('ProfileEditScreen', () => {
  it('is filled from the record, with a gender it does not offer shown as unset', async () => {
    // "X" is a gender the form has no choice for, and a null phone must become an empty field.
    await openEditor({ gender: 'X', phone: null });
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Filip');
    expect(screen.getByTestId('profile-last-name').props.value).toBe('Beneš');
    expect(screen.getByTestId('profile-email').props.value).toBe('profil@velmora.cz');
    expect(screen.getByTestId('profile-phone').props.value).toBe('');
    expect(screen.getByTestId('profile-gender-value')).toHaveTextContent('Nevyplněno');
    expect(screen.getByTestId('profile-edit-avatar-initial')).toHaveTextContent('F');
  });

  it('shows the messages of an invalid form and sends nothing', async () => {
    await openEditor();
    // Three characters as typed but one once trimmed, so the minimum of two is measured on the
    // trimmed name.
    fireEvent.changeText(screen.getByTestId('profile-first-name'), '  F');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'profil.velmora.cz');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('Min. 2 znaky')).toBeOnTheScreen();
    expect(screen.getByText('Neplatný formát emailu')).toBeOnTheScreen();
    // Spaces alone count as an empty address: the message is the one for a missing e-mail, not for
    // a wrong format.
    fireEvent.changeText(screen.getByTestId('profile-email'), '  ');
    // The editor has two save controls; this test uses each once, and both must stop at the
    // validation.
    fireEvent.press(screen.getByTestId('profile-save-action'));
    expect(await screen.findByText('Email je povinný')).toBeOnTheScreen();
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('brings the first field in error into view and focuses it', async () => {
    // Gives the form's boxes positions to scroll to, which the test renderer does not lay out
    // itself.
    const layout = formLayout({
      'profile-first-name-box': 160,
      'profile-last-name-box': 160,
      'profile-email-box': 240,
    });
    await openEditor();
    fireEvent.changeText(screen.getByTestId('profile-last-name'), 'N');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'profil.velmora.cz');
    fireEvent.press(screen.getByTestId('profile-save'));
    // The e-mail is wrong too, but focus goes only to the first field in error, here the last
    // name.
    await waitFor(() => expect(layout.focused()).toEqual(['profile-last-name']));
    // The scroll stops 24 short of the box: 160 − 24 = 136, and for the e-mail below 240 − 24 =
    // 216.
    expect(layout.scrolls()).toEqual([136]);

    fireEvent.changeText(screen.getByTestId('profile-last-name'), 'Nová');
    fireEvent.press(screen.getByTestId('profile-save-action'));
    // The list keeps growing over the test, so the second entry is the focus from the second save.
    await waitFor(() => expect(layout.focused()).toEqual(['profile-last-name', 'profile-email']));
    expect(layout.scrolls()).toEqual([136, 216]);
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('saves without phone and gender when empty, reloads the user, then reports and closes', async () => {
    // The unknown gender is shown as unset, and so it must not be sent back to the server as "X".
    await openEditor({ gender: 'X' });
    fireEvent.changeText(screen.getByTestId('profile-first-name'), ' Filipek ');
    fireEvent.changeText(screen.getByTestId('profile-phone'), '  ');
    fireEvent.press(screen.getByTestId('profile-save'));

    expect(await screen.findByText('Profil uložen')).toBeOnTheScreen();
    // The name goes out trimmed, and a phone made of spaces is treated as no phone.
    expect(updateProfile).toHaveBeenCalledWith(49, {
      first_name: 'Filipek',
      last_name: 'Beneš',
      email: 'profil@velmora.cz',
    });
    // The order matters: a reload that ran before the save had ended could bring back the old
    // record.
    expect(calls).toEqual(['PUT', 'GET /auth/me']);
    expect(authNotifier.state.user?.firstName).toBe('Filipek');
    expect(await screen.findByText('profile')).toBeOnTheScreen();
  });

  it('sends the chosen gender', async () => {
    await openEditor({ gender: null });
    fireEvent.press(screen.getByTestId('profile-gender'));
    fireEvent.press(await screen.findByTestId('profile-gender-F'));
    expect(screen.getByTestId('profile-gender-value')).toHaveTextContent('Žena');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(updateProfile).toHaveBeenCalled());
    // Takes the second argument, the body; the phone comes unchanged from the record, as the test
    // never touches it.
    expect(updateProfile.mock.calls[0][1]).toEqual({
      first_name: 'Filip',
      last_name: 'Beneš',
      email: 'profil@velmora.cz',
      phone: '+420 604 118 227',
      gender: 'F',
    });
  });

  it('keeps the form and tells why when the save fails', async () => {
    // The server refuses the save itself, so nothing has changed and there is no reason to reload
    // the user.
    updateProfile.mockRejectedValue(new ApiException('E-mail už používá jiný člen', 422));
    await openEditor();
    fireEvent.changeText(screen.getByTestId('profile-email'), 'jiny@velmora.cz');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(
      await screen.findByText('Chyba: ApiException(422): E-mail už používá jiný člen'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('profile-email').props.value).toBe('jiny@velmora.cz');
    expect(getMe).not.toHaveBeenCalled();
    // Saving is possible again after a failure, so the user can correct the address and retry.
    expect(screen.getByTestId('profile-save')).not.toBeDisabled();
  });

  it('disables saving while it runs and says nothing once the editor was left', async () => {
    // Keeps the save pending until the test has checked the disabled button and left the editor.
    const put = deferred<void>();
    updateProfile.mockReturnValue(put.promise);
    await openEditor();
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(screen.getByTestId('profile-save')).toBeDisabled());
    expect(screen.getByTestId('app-bar-busy')).toBeOnTheScreen();
    // A press on the disabled button, which must not start a second save.
    fireEvent.press(screen.getByTestId('profile-save'));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByText('profile')).toBeOnTheScreen();
    await act(async () => put.resolve());
    // The reload still happens after the editor is gone, because the saved data belongs to the
    // signed-in user and not to the screen.
    await waitFor(() => expect(getMe).toHaveBeenCalled());
    expect(updateProfile).toHaveBeenCalledTimes(1);
    // The report, on the other hand, is dropped, as the user has already moved on.
    expect(screen.queryByText('Profil uložen')).toBeNull();
  });
});

describe('ProfileEditScreen avatar', () => {
  it('offers removal only to a user who has a photo', async () => {
    await openEditor({ profile_image: null });
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    const sheet = await screen.findByTestId('avatar-sheet');
    // The search is limited to the sheet, so a text elsewhere in the editor cannot pass for one of
    // its rows.
    expect(within(sheet).getByText('Vyfotit')).toBeOnTheScreen();
    expect(within(sheet).getByText('Vybrat z galerie')).toBeOnTheScreen();
    expect(within(sheet).queryByText('Odstranit foto')).toBeNull();
  });

  it('"Odstranit foto" only says it is not supported', async () => {
    await openEditor({ profile_image: 'http://127.0.0.1/media/avatars/old.jpg' });
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(await screen.findByTestId('avatar-remove'));
    expect(await screen.findByText('Odstranění avatara zatím není podporováno')).toBeOnTheScreen();
    // Neither a picker nor an upload may start: the choice ends with the message.
    expect(uploadAvatar).not.toHaveBeenCalled();
    expect(launchImageLibrary).not.toHaveBeenCalled();
  });

  it('uploads a picked photo as JPEG, shows the new address and reloads the user', async () => {
    await openEditor({ profile_image: 'http://127.0.0.1/media/avatars/old.jpg' });
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(await screen.findByTestId('avatar-gallery'));

    expect(await screen.findByText('Profilový obrázek aktualizován')).toBeOnTheScreen();
    expect(launchImageLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 1 }),
    );
    // The address is that of the saved copy, not of the picked photo, while the name is the
    // photo's own.
    expect(uploadAvatar).toHaveBeenCalledWith(49, {
      kind: 'file',
      uri: 'file:///cache/manipulated.jpg',
      name: 'IMG_7.jpg',
      type: 'image/jpeg',
    });
    // The photo comes from the upload's answer: the reloaded record is built without this address.
    expect(photoShown()).toBe('http://127.0.0.1/media/avatars/new.jpg');
    expect(getMe).toHaveBeenCalledTimes(1);
  });

  it('an answer without an address still reports success and keeps the old photo', async () => {
    // Null means the upload went through but the server named no new address.
    uploadAvatar.mockResolvedValue(null);
    await openEditor({ profile_image: 'http://127.0.0.1/media/avatars/old.jpg' });
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(await screen.findByTestId('avatar-gallery'));
    expect(await screen.findByText('Profilový obrázek aktualizován')).toBeOnTheScreen();
    expect(photoShown()).toBe('http://127.0.0.1/media/avatars/old.jpg');
    // With no new address there is nothing to refresh, so the user is not reloaded.
    expect(getMe).not.toHaveBeenCalled();
  });

  it('takes a photo with the rear camera after asking for the camera', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(await screen.findByTestId('avatar-camera'));
    expect(await screen.findByText('Profilový obrázek aktualizován')).toBeOnTheScreen();
    // Jest numbers the calls of all mocks in one sequence, so the lower number is the earlier
    // call: permission first, camera second.
    expect(requestCamera.mock.invocationCallOrder[0]).toBeLessThan(
      launchCamera.mock.invocationCallOrder[0],
    );
    expect(launchCamera).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 1, cameraType: 'back' }),
    );
    // A camera photo has no name of its own.
    expect(uploadAvatar.mock.calls[0][1]).toMatchObject({ name: 'avatar.jpg' });
  });

  // Each row sets up how the attempt ends and gives the message expected, null where the editor
  // must stay silent.
  it.each<[string, () => void, string | null]>([
    [
      'a cancelled pick',
      () => launchImageLibrary.mockResolvedValue({ canceled: true, assets: null }),
      null,
    ],
    [
      'a failed upload',
      () =>
        uploadAvatar.mockRejectedValue(
          new ApiException('Obrázek je příliš velký, nejvýše 5 MB', 413),
        ),
      'Chyba: ApiException(413): Obrázek je příliš velký, nejvýše 5 MB',
    ],
  ])('%s leaves the photo as it was', async (_, arrange, message) => {
    // Runs after beforeEach, so it replaces the successful answer set there.
    arrange();
    await openEditor({ profile_image: 'http://127.0.0.1/media/avatars/old.jpg' });
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(await screen.findByTestId('avatar-gallery'));
    // A cancelled pick leaves no message to wait for, so the call to the picker is the sign that
    // the attempt took place.
    await waitFor(() => expect(launchImageLibrary).toHaveBeenCalled());
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    // The progress mark has to go after a failure as well as after a cancel.
    await waitFor(() => expect(screen.queryByTestId('profile-avatar-uploading')).toBeNull());
    expect(screen.queryByText('Profilový obrázek aktualizován')).toBeNull();
    expect(photoShown()).toBe('http://127.0.0.1/media/avatars/old.jpg');
    if (!message) expect(uploadAvatar).not.toHaveBeenCalled();
  });

  // The same mocked module the editor uses. Its manipulate returns the shared context, so a spy on
  // that context's renderAsync reaches the code under test.
  const manipulator = jest.requireMock<{
    ImageManipulator: { manipulate: () => { renderAsync: jest.Mock } };
  }>('expo-image-manipulator');
  // What the browser's canvas rejects with: an element, not an error.
  const canvas = { toString: () => '[object HTMLCanvasElement]' };

  // The first two rows fail while picking and the third while preparing the image; the user sees
  // the same message for all of them.
  it.each<[string, () => void]>([
    [
      'a picker that fails in English',
      () => launchImageLibrary.mockRejectedValue(new Error('Failed to read the selected media')),
    ],
    ['a picker that rejects with a canvas', () => launchImageLibrary.mockRejectedValue(canvas)],
    [
      'an image that cannot be prepared',
      () =>
        jest
          .spyOn(manipulator.ImageManipulator.manipulate(), 'renderAsync')
          .mockRejectedValueOnce(canvas),
    ],
  ])('%s shows one Czech line and sends nothing', async (_, arrange) => {
    arrange();
    await openEditor({ profile_image: 'http://127.0.0.1/media/avatars/old.jpg' });
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(await screen.findByTestId('avatar-gallery'));
    expect(await screen.findByText('Fotku se nepodařilo načíst')).toBeOnTheScreen();
    // Neither the error prefix nor the raw text of what was thrown may reach the screen.
    expect(screen.queryByText(/Chyba|object|Failed/)).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('profile-avatar-uploading')).toBeNull());
    expect(screen.getByTestId('profile-avatar-button')).not.toBeDisabled();
    expect(uploadAvatar).not.toHaveBeenCalled();
    expect(photoShown()).toBe('http://127.0.0.1/media/avatars/old.jpg');
  });

  it('a refused camera says so and takes no photo', async () => {
    requestCamera.mockResolvedValue({ granted: false, status: 'denied' });
    await openEditor();
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(await screen.findByTestId('avatar-camera'));
    // The permission error turns into its bare message, so no class name follows the prefix,
    // unlike the ApiException texts above.
    expect(await screen.findByText('Chyba: Přístup k fotoaparátu nebyl povolen')).toBeOnTheScreen();
    expect(launchCamera).not.toHaveBeenCalled();
  });

  it('ignores the camera button and further choices while a photo is uploading', async () => {
    // Keeps the upload running while the test tries to start another one.
    const upload = deferred<string | null>();
    uploadAvatar.mockReturnValue(upload.promise);
    await openEditor();
    fireEvent.press(screen.getByTestId('profile-avatar-button'));
    fireEvent.press(await screen.findByTestId('avatar-gallery'));
    expect(await screen.findByTestId('profile-avatar-uploading')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-avatar-button')).toBeDisabled();
    // The test sheet stays on screen after a choice: a second one must not start a second pick.
    fireEvent.press(screen.getByTestId('avatar-gallery'));
    // Ends the upload without a new address, which still counts as a success.
    await act(async () => upload.resolve(null));
    expect(await screen.findByText('Profilový obrázek aktualizován')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-avatar-uploading')).toBeNull();
    // One pick and one upload: the second choice was ignored before the picker, not just before
    // the upload.
    expect(launchImageLibrary).toHaveBeenCalledTimes(1);
    expect(uploadAvatar).toHaveBeenCalledTimes(1);
  });
});
