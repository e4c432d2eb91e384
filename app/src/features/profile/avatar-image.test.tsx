import * as ImageManipulator from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import { jpegName, prepareAvatar } from './avatar-image';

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
  context.resize.mockReturnValue(context);
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => context) },
  };
});

const context = (ImageManipulator.ImageManipulator.manipulate as jest.Mock)() as {
  resize: jest.Mock;
  renderAsync: jest.Mock;
};

const asset = (width: number, height: number): ImagePickerAsset => ({
  uri: 'file:///photos/a.png',
  width,
  height,
  fileName: 'a.png',
});

beforeEach(() => jest.clearAllMocks());

describe('prepareAvatar', () => {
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
    const image = await context.renderAsync.mock.results.at(-1)?.value;
    expect(image.saveAsync.mock.calls).toEqual([[{ compress: 0.85, format: 'jpeg' }]]);
    expect(file).toEqual({
      kind: 'file',
      uri: 'file:///cache/out.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
    });
  });
});

describe('jpegName', () => {
  it.each<[string | null, string]>([
    ['IMG_0042.PNG', 'IMG_0042.jpg'],
    ['portrait.jpeg', 'portrait.jpg'],
    ['a.b.heic', 'a.b.jpg'],
    ['bez-pripony', 'bez-pripony.jpg'],
    ['.png', 'avatar.jpg'],
    [null, 'avatar.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
