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

/**
 * A PNG may be transparent: it is sent as a PNG and the server puts it on white. Saved as a JPEG
 * here, its transparent pixels would turn black.
 */
export function isPng(asset: Pick<ImagePickerAsset, 'uri' | 'mimeType' | 'fileName'>): boolean {
  if (asset.mimeType) return asset.mimeType.toLowerCase() === 'image/png';
  if (asset.fileName) return /\.png$/i.test(asset.fileName);
  return /^data:image\/png[;,]/i.test(asset.uri) || /\.png(?:[?#].*)?$/i.test(asset.uri);
}

/** "IMG_0042.HEIC" → "IMG_0042.jpg": the file is sent in the format it is saved in, under its own name. */
export function avatarName(fileName: string | null | undefined, extension: 'jpg' | 'png'): string {
  const base = (fileName ?? '').replace(/\.[^./\\]*$/, '').trim();
  return `${base === '' ? 'avatar' : base}.${extension}`;
}

/** Scales the image down when needed and saves it once (JPEG, or PNG for a PNG), ready for the upload. */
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
  const png = isPng(asset);
  const saved = await image.saveAsync(
    png
      ? { format: manipulator.SaveFormat.PNG }
      : { compress: JPEG_QUALITY, format: manipulator.SaveFormat.JPEG },
  );
  image.release();
  context.release();

  const name = avatarName(asset.fileName, png ? 'png' : 'jpg');
  if (Platform.OS === 'web') {
    const blob = await (await fetch(saved.uri)).blob();
    return { kind: 'blob', blob, name };
  }
  return { kind: 'file', uri: saved.uri, name, type: png ? 'image/png' : 'image/jpeg' };
}
