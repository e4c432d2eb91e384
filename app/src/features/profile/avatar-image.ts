import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';
import { Platform } from 'react-native';

import type { AvatarFile } from '@/data/repositories/user-profile-repository';

import { loadImageLibraries } from './image-libraries';

export type ImageSource = 'camera' | 'gallery';

type ImageLibraries = Awaited<ReturnType<typeof loadImageLibraries>>;

/** The longest side an avatar is sent with. */
export const AVATAR_MAX_SIDE = 800;
const JPEG_QUALITY = 0.85;

let libraries: ImageLibraries | null = null;
let loading: Promise<ImageLibraries> | null = null;

/** Starts loading the picker and the manipulator; the editor calls it as it opens. */
export function loadAvatarTools(): Promise<ImageLibraries> {
  loading ??= loadImageLibraries().then(
    (loaded) => (libraries = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export class CameraPermissionError extends Error {
  constructor() {
    super('Přístup k fotoaparátu nebyl povolen');
    this.name = 'CameraPermissionError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Lets the user take or pick one image; null when they cancel. Call it straight from the tap:
 * with the libraries loaded, the picker opens before anything is awaited, since a browser
 * opens its file chooser only right after a user's gesture.
 */
export function pickImage(source: ImageSource): Promise<ImagePickerAsset | null> {
  const loaded = libraries;
  const run = (tools: ImageLibraries) => launchPicker(tools, source);
  return loaded ? run(loaded) : loadAvatarTools().then(run);
}

async function launchPicker(
  { picker }: ImageLibraries,
  source: ImageSource,
): Promise<ImagePickerAsset | null> {
  // Full quality here: the only compression is the one when the image is saved for upload.
  const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'gallery'
      ? picker.launchImageLibraryAsync(options)
      : Platform.OS === 'web'
        ? picker.launchCameraAsync({ ...options, cameraType: picker.CameraType.back })
        : cameraAfterPermission({ picker }, options);
  const { canceled, assets } = await result;
  return canceled || !assets || assets.length === 0 ? null : assets[0];
}

async function cameraAfterPermission(
  { picker }: Pick<ImageLibraries, 'picker'>,
  options: ImagePickerOptions,
) {
  const permission = await picker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraPermissionError();
  return picker.launchCameraAsync({ ...options, cameraType: picker.CameraType.back });
}

/** The resize that brings the longer side to the limit, keeping the ratio; null when it fits. */
export function resizeFor(
  width: number,
  height: number,
): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= AVATAR_MAX_SIDE) return null;
  return width >= height ? { width: AVATAR_MAX_SIDE } : { height: AVATAR_MAX_SIDE };
}

/** "IMG_0042.PNG" → "IMG_0042.jpg": the file is sent as JPEG, under its own name. */
export function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').replace(/\.[^./\\]*$/, '').trim();
  return `${base === '' ? 'avatar' : base}.jpg`;
}

/** Scales the image down when needed and saves it once as JPEG, ready for the upload. */
export async function prepareAvatar(asset: ImagePickerAsset): Promise<AvatarFile> {
  const { manipulator } = libraries ?? (await loadAvatarTools());
  const context = manipulator.ImageManipulator.manipulate(asset.uri);
  let width = asset.width;
  let height = asset.height;
  if (!(width > 0 && height > 0)) {
    // The picker could not tell the size: read it from the image itself.
    const original = await context.renderAsync();
    width = original.width;
    height = original.height;
    original.release();
  }
  const resize = resizeFor(width, height);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    compress: JPEG_QUALITY,
    format: manipulator.SaveFormat.JPEG,
  });
  image.release();
  context.release();

  const name = jpegName(asset.fileName);
  if (Platform.OS === 'web') {
    const blob = await (await fetch(saved.uri)).blob();
    return { kind: 'blob', blob, name };
  }
  return { kind: 'file', uri: saved.uri, name, type: 'image/jpeg' };
}
