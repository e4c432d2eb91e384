// The browser build's font scale (patches/react-native-web+0.21.4.patch) must scale text as
// Android does: font size and line height, capped by maxFontSizeMultiplier, off with
// allowFontScaling={false}, nested texts without a size inheriting the scaled one.
import {
  getFontScale,
  scaledFontStyle,
  setFontScale,
  // @ts-expect-error: a module of our patch, without types
} from 'react-native-web/dist/modules/fontScale';

type Scaled = { fontSize?: number; lineHeight?: number } | null;
const scaled = scaledFontStyle as (
  style: unknown,
  allowFontScaling?: boolean,
  maxFontSizeMultiplier?: number,
  inherits?: boolean,
) => Scaled;

afterEach(() => setFontScale(1));

describe('scaledFontStyle', () => {
  it.each([
    [
      'size and line height',
      2,
      { fontSize: 13, lineHeight: 20 },
      [],
      { fontSize: 26, lineHeight: 40 },
    ],
    ['a cap below the scale', 2, { fontSize: 12 }, [true, 1.3], { fontSize: 12 * 1.3 }],
    ['a cap above the scale', 1.5, { fontSize: 10 }, [true, 3], { fontSize: 15 }],
    ['a cap under 1 is no cap', 2, { fontSize: 10 }, [true, 0], { fontSize: 20 }],
    ['scaling switched off', 2, { fontSize: 10 }, [false], null],
    ['a style array', 2, [{ fontSize: 10 }, { fontSize: 11 }], [], { fontSize: 22 }],
    ['a root text without a size (14)', 2, {}, [true, undefined, false], { fontSize: 28 }],
    ['a nested text without a size', 2, { color: 'red' }, [true, undefined, true], {}],
    ['no scale set', 1, { fontSize: 10 }, [], null],
  ])('%s', (_name, scale, style, args, expected) => {
    setFontScale(scale);
    expect(scaled(style, ...(args as [boolean?, number?, boolean?]))).toEqual(expected);
  });

  it('ignores a scale that is not a positive number', () => {
    setFontScale(0);
    expect(getFontScale()).toBe(1);
    setFontScale(Number.NaN);
    expect(getFontScale()).toBe(1);
  });
});
