/*
 * Runs the icon scan, the font cutting and the glyph check on small source folders made for the
 * purpose, and the scan once more on the app's real sources. The made folders are passed in as
 * `roots`, with `strict` set as for the app's own code. The expected code points come from the
 * same glyph map that the build reads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const iconFont = require('./icon-font');

const glyphMap: Record<string, number> = JSON.parse(fs.readFileSync(iconFont.GLYPH_MAP, 'utf8'));

/** A source folder with the given files. */
function sources(files: Record<string, string>): string {
  // A new folder for each call, so that no scan picks up the files of another case.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Each file puts a name in a different place: a prop, a ternary, an object key, the `name` of the
 * icon component. The test file's `magnify` must not be collected, and so it later serves as a
 * real name whose glyph the cut font lacks.
 */
const APP_CODE = {
  'screen.tsx': `<IconButton icon="plus" />\n<FAB icon={open ? 'close' : 'pencil'} />`,
  'items.ts': `export const items = [{ selectedIcon: 'trophy', label: 'Zápasy' }];`,
  'widget.tsx': `<MaterialCommunityIcons name="alert-circle-outline" size={48} />`,
  // Not names the code draws, but kept all the same: cheaper than missing one.
  'words.ts': `const mode = 'text';`,
  'screen.test.tsx': `<IconButton icon="magnify" />`,
};

describe('the icon names of the code', () => {
  it('finds a name wherever it stands, and leaves tests out', () => {
    const { names, unknown } = iconFont.scanNames(
      [{ dir: sources(APP_CODE), strict: true }],
      glyphMap,
    );
    expect(names).toEqual(['alert-circle-outline', 'close', 'pencil', 'plus', 'text', 'trophy']);
    expect(unknown).toEqual([]);
  });

  it("names each icon slot that holds no glyph name, in the app's code only", () => {
    const dir = sources({
      'a.tsx': `\n<IconButton icon="acount" />`,
      'b.ts': `const tile = { icon: 'Trophy' };`,
    });
    const app = iconFont.scanNames([{ dir, strict: true }], glyphMap);
    expect(app.unknown).toEqual([
      expect.stringMatching(/a\.tsx:2: "acount"$/),
      expect.stringMatching(/b\.ts:1: "Trophy"$/),
    ]);
    expect(iconFont.scanNames([{ dir, strict: false }], glyphMap).unknown).toEqual([]);
  });
});

it("names no icon the set lacks in the app's own code", () => {
  // Reads the files on disk, so a mistyped literal in an icon slot of the app's code fails here as
  // well as in the build.
  const { names, unknown } = iconFont.scanNames(iconFont.sourceRoots(), glyphMap);
  expect(unknown).toEqual([]);
  // The bar's items and Paper's own chevrons are among them.
  expect(names).toEqual(expect.arrayContaining(['whistle-outline', 'chevron-left', 'menu-down']));
});

describe('the cut icon font', () => {
  it('holds the glyphs of the names and no others, and the check sees one missing', async () => {
    // A fresh output folder holds no stamp, so the font is really cut and not taken as up to date.
    const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'icon-font-')), 'Icons.ttf');
    const { names, bytes } = await iconFont.buildIconFont({
      roots: [{ dir: sources(APP_CODE), strict: true }],
      out,
    });
    const font = fs.readFileSync(out);
    expect(bytes).toBe(font.length);
    expect(bytes).toBeLessThan(20_000);
    const points: Set<number> = iconFont.fontCodePoints(font);
    // Only code points above 0xFFFF are compared, where the glyphs of these names lie. `sort()`
    // without a comparer orders numbers as text, which does no harm as both sides are sorted
    // alike.
    expect([...points].filter((p) => p > 0xffff).sort()).toEqual(
      names.map((n: string) => glyphMap[n]).sort(),
    );
    expect(iconFont.missingGlyphs(font, [...names, 'magnify'], glyphMap)).toEqual(['magnify']);
  });

  it('fails the build for a name the icon set lacks', async () => {
    // The scan's error comes before the cutting, so `out.ttf` is never written.
    const dir = sources({ 'a.tsx': `<IconButton icon="acount" />` });
    await expect(
      iconFont.buildIconFont({
        roots: [{ dir, strict: true }],
        out: path.join(dir, 'out.ttf'),
      }),
    ).rejects.toThrow(/acount/);
  });
});
