import * as ImageManipulator from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import { avatarName, isPng, prepareAvatar } from './avatar-image';

jest.mock('expo-image-picker', () => ({ CameraType: { back: 'back' } }));
jest.mock('expo-image-manipulator', () => {
  const saved = { uri: 'file:///cache/out.jpg' };
  const image = {
    width: 1600,
    height: 900,
    saveAsync: jest.fn(async () => saved),
    release: jest.fn(),
  };
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  // Set after the object exists, because resize has to return the context itself, as the real one
  // does for chaining.
  context.resize.mockReturnValue(context);
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: jest.fn(() => context) },
  };
});

/**
 * This extra call at load time only fetches the shared context; the record of it is cleared before
 * the first test.
 */
const context = (ImageManipulator.ImageManipulator.manipulate as jest.Mock)() as {
  resize: jest.Mock;
  renderAsync: jest.Mock;
};

const asset = (width: number, height: number, extra: Partial<ImagePickerAsset> = {}) =>
  ({
    uri: 'file:///photos/a.jpg',
    width,
    height,
    fileName: 'a.jpg',
    mimeType: 'image/jpeg',
    ...extra,
  }) as ImagePickerAsset;

beforeEach(() => jest.clearAllMocks());

describe('prepareAvatar', () => {
  // The last column is the one resize expected, null for none. The limit is 800 for the longer
  // side: 600 × 1200 gives a height of 800, and on a square the width is the side that is set.
  it.each<[string, number, number, object | null]>([
    ['a photo that fits', 800, 600, null],
    ['one pixel too wide', 801, 600, { width: 800 }],
    ['a tall photo by its height', 600, 1200, { height: 800 }],
    ['a large square by its width', 3000, 3000, { width: 800 }],
    // The picker could not tell the size: it is read from the image (1600 × 900 here).
    ['an image of unknown size', 0, 0, { width: 800 }],
  ])('%s', async (_, width, height, resize) => {
    const file = await prepareAvatar(asset(width, height));
    if (resize === null) expect(context.resize).not.toHaveBeenCalled();
    else expect(context.resize.mock.calls).toEqual([[resize]]);
    // The last render is the one that is saved. With an unknown size there is an earlier render
    // too, made only to read the size, and it must not be saved.
    const image = await context.renderAsync.mock.results.at(-1)?.value;
    expect(image.saveAsync.mock.calls).toEqual([[{ compress: 0.85, format: 'jpeg' }]]);
    expect(file).toEqual({
      kind: 'file',
      uri: 'file:///cache/out.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
    });
  });

  it('keeps a PNG a PNG, so its transparency reaches the server, scaled all the same', async () => {
    const file = await prepareAvatar(
      asset(1200, 600, {
        uri: 'file:///photos/logo.png',
        fileName: 'logo.png',
        mimeType: 'image/png',
      }),
    );
    expect(context.resize.mock.calls).toEqual([[{ width: 800 }]]);
    const image = await context.renderAsync.mock.results.at(-1)?.value;
    // No compress value here, unlike the JPEG case: the quality is passed only for a JPEG.
    expect(image.saveAsync.mock.calls).toEqual([[{ format: 'png' }]]);
    expect(file).toMatchObject({ name: 'logo.png', type: 'image/png' });
  });
});

describe('isPng', () => {
  // The order of trust: the MIME type decides when there is one, then the file name, and the
  // address only when both are missing.
  it.each<[Partial<ImagePickerAsset>, boolean]>([
    [{ mimeType: 'image/png', fileName: 'x.jpg' }, true],
    [{ mimeType: 'image/jpeg', fileName: 'x.png' }, false],
    [{ fileName: 'IMG_1.PNG' }, true],
    [{ fileName: 'IMG_1.heic' }, false],
    [{ uri: 'data:image/png;base64,iVBOR' }, true],
    [{ uri: 'blob:http://localhost/1234' }, false],
    [{ uri: 'file:///cache/shot.png?v=2' }, true],
  ])('%j → %s', (fields, expected) => {
    expect(isPng({ uri: 'file:///x', ...fields })).toBe(expected);
  });
});

describe('avatarName', () => {
  // Only the last extension is replaced, so "a.b.heic" keeps "a.b". A name that is nothing but an
  // extension leaves an empty base and falls back to "avatar".
  it.each<[string | null, 'jpg' | 'png', string]>([
    ['IMG_0042.PNG', 'jpg', 'IMG_0042.jpg'],
    ['portrait.jpeg', 'jpg', 'portrait.jpg'],
    ['a.b.heic', 'jpg', 'a.b.jpg'],
    ['bez-pripony', 'jpg', 'bez-pripony.jpg'],
    ['.png', 'png', 'avatar.png'],
    [null, 'jpg', 'avatar.jpg'],
  ])('%s as %s → %s', (name, extension, expected) => {
    expect(avatarName(name, extension)).toBe(expected);
  });
});
