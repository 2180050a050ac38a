/*
 * Tests the choice of glyphs and the making of the reduced icon font in a scratch folder laid out
 * like the repository, with the real font and glyph map but a few tiny sources. The tests share
 * that folder and run in order: the last one adds a source with another glyph, which would upset
 * the exact list expected by the first.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { iconNames } from '../../tavix-components/general/iconNames';
import { makeWoff2, namedGlyphs } from '../webFonts';

jest.setTimeout(60000);

const ROOT = resolve(__dirname, '..', '..');
const GLYPH_MAP = 'node_modules/@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
const ICON_FONT = 'node_modules/@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';

describe('the icon font of the browser build', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'tavix-fonts-'));
    // Copied under the same relative paths, as the functions look for both below the root they are
    // given.
    for (const file of [GLYPH_MAP, ICON_FONT]) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      cpSync(join(ROOT, file), join(scratch, file));
    }
    const write = (file: string, text: string) => {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      writeFileSync(join(scratch, file), text);
    };
    // Covers double quotes and a braced expression; the next file adds backticks and a name
    // outside JSX. The label shows that a text which is no glyph is left out.
    write('App/Screen.tsx', `<StaticIcon icon="wifi" /><FontIcon name={'bug'} />; const label = 'not-a-glyph';`);
    write('tavix-components/table.ts', "export const names = { 'ios-home': `home` };");
    write('App/__tests__/Screen.test.tsx', "<StaticIcon icon='heart' />");
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  test('keeps the glyphs the sources name, and no glyph named only by tests', () => {
    expect(namedGlyphs(scratch)).toEqual(['bug', 'home', 'wifi']);
  });

  test('keeps every glyph of the kit\'s table of icon names', () => {
    expect(namedGlyphs(ROOT)).toEqual(expect.arrayContaining(Object.values(iconNames)));
  });

  test('is a WOFF2 file far smaller than the whole font, made again only when its glyphs change', async () => {
    const cache = join(scratch, 'cache');
    const file = await makeWoff2(scratch, 'Ionicons', cache);
    const made = readFileSync(file);
    // A WOFF2 file starts with these four bytes; latin1 turns each byte into one character.
    expect(made.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // Under five percent of the full font's size.
    expect(made.length).toBeLessThan(readFileSync(join(scratch, ICON_FONT)).length / 20);
    expect(await makeWoff2(scratch, 'Ionicons', cache)).toBe(file);
    expect(readFileSync(file).equals(made)).toBe(true);
    writeFileSync(join(scratch, 'App/More.tsx'), "icon: 'videocam'");
    await makeWoff2(scratch, 'Ionicons', cache);
    // Reads the earlier path again, so the larger font must have replaced the old one in the same
    // file.
    expect(readFileSync(file).length).toBeGreaterThan(made.length);
  });
});
