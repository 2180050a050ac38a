// The browser's fonts, made at build time from the packages' TrueType files: each type face as WOFF2, whole, and
// the icon font as WOFF2 cut down to the glyphs that the app's sources name. The style sheet asks for
// `@tavix-fonts/<face>.woff2`; the faces the first screen draws with are preloaded by the page.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Where each face comes from. */
export const FACES: Readonly<Record<string, string>> = Object.freeze({
  'SourceSansPro-Regular': 'node_modules/source-sans-pro/TTF/SourceSansPro-Regular.ttf',
  'SourceSansPro-SemiBold': 'node_modules/source-sans-pro/TTF/SourceSansPro-Semibold.ttf',
  'SourceSansPro-Bold': 'node_modules/source-sans-pro/TTF/SourceSansPro-Bold.ttf',
  'SourceSansPro-Light': 'node_modules/source-sans-pro/TTF/SourceSansPro-Light.ttf',
  'SourceSansPro-ExtraLight': 'node_modules/source-sans-pro/TTF/SourceSansPro-ExtraLight.ttf',
  Ionicons: 'node_modules/@react-native-vector-icons/ionicons/fonts/Ionicons.ttf',
});

const ICON_FACE = 'Ionicons';
const GLYPH_MAP = 'node_modules/@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';

/** The faces the launch screen draws with (its body text, its buttons and their icons). */
export const LAUNCH_FACES: readonly string[] = ['SourceSansPro-Light', 'SourceSansPro-Regular', ICON_FACE];

// The app's own sources, where icon names are written.
const SOURCE_FOLDERS = ['App', 'tavix-components', 'tavix-util', 'shared', 'platform', 'Reducers', 'dao', 'model', 'types', 'web'];
const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;

function sourceFiles(folder: string, out: string[] = []): string[] {
  if (!existsSync(folder)) return out;
  for (const entry of readdirSync(folder)) {
    if (entry === 'node_modules' || entry === '__tests__' || entry.startsWith('.')) continue;
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (SOURCE_FILE.test(entry)) out.push(path);
  }
  return out;
}

/**
 * The icon font's glyph names that the sources name in a string literal, sorted: every icon the app can draw,
 * since an icon is named in the code (directly or through the kit's table of names). A text that happens to be a
 * glyph name adds a glyph the app may not draw, which costs a few bytes and nothing else.
 */
export function namedGlyphs(root: string): string[] {
  const glyphs = JSON.parse(readFileSync(resolve(root, GLYPH_MAP), 'utf8')) as Record<string, number>;
  const named = new Set<string>();
  const literal = /(['"`])([a-z0-9-]+)\1/g;
  for (const folder of SOURCE_FOLDERS) {
    for (const file of sourceFiles(resolve(root, folder))) {
      for (const match of readFileSync(file, 'utf8').matchAll(literal)) {
        if (Object.prototype.hasOwnProperty.call(glyphs, match[2])) named.add(match[2]);
      }
    }
  }
  return [...named].sort();
}

function iconText(root: string): string {
  const glyphs = JSON.parse(readFileSync(resolve(root, GLYPH_MAP), 'utf8')) as Record<string, number>;
  return namedGlyphs(root)
    .map((name) => String.fromCodePoint(glyphs[name]))
    .join('');
}

/** Makes the WOFF2 file of a face in `cacheDir` as `<face>.woff2`, unless the one there was made from the same input. */
export async function makeWoff2(root: string, face: string, cacheDir: string): Promise<string> {
  const source = FACES[face];
  if (source === undefined) throw new Error(`No font face ${face}`);
  const ttf = readFileSync(resolve(root, source));
  const text = face === ICON_FACE ? iconText(root) : undefined;
  const key = createHash('sha256').update(ttf).update(text ?? '(all)').digest('hex');
  const out = resolve(cacheDir, `${face}.woff2`);
  const keyFile = resolve(cacheDir, `${face}.key`);
  if (existsSync(out) && existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key) return out;
  const woff2 =
    text === undefined
      ? await subsetFont(ttf, undefined, { targetFormat: 'woff2', keepAllGlyphs: true })
      : await subsetFont(ttf, text, { targetFormat: 'woff2' });
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(out, woff2);
  writeFileSync(keyFile, key);
  return out;
}

/**
 * The browser build's fonts: `@tavix-fonts/<face>.woff2` in the style sheet names the made files, the icon set's
 * glyph table keeps the named glyphs only (the font has no others), the icon component is the one that leaves
 * loading its font to the style sheet, and the page preloads the launch faces.
 */
export function webFonts(root: string): Plugin {
  const cacheDir = resolve(root, 'node_modules', '.cache', 'tavix-web-fonts');
  let base = '/';
  return {
    name: 'tavix-web-fonts',
    enforce: 'pre',
    config: () => ({
      resolve: {
        alias: [
          { find: /^@tavix-fonts\/(.*)$/, replacement: `${cacheDir}/$1` },
          { find: /^@react-native-vector-icons\/ionicons$/, replacement: '@react-native-vector-icons/ionicons/static' },
        ],
      },
    }),
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      await Promise.all(Object.keys(FACES).map((face) => makeWoff2(root, face, cacheDir)));
    },
    transform(code, id) {
      if (!/[\\/]glyphmaps[\\/]Ionicons\.json$/.test(id)) return null;
      const glyphs = JSON.parse(code) as Record<string, number>;
      const kept = Object.fromEntries(namedGlyphs(root).map((name) => [name, glyphs[name]]));
      return { code: JSON.stringify(kept), map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const hrefs = LAUNCH_FACES.flatMap((face) =>
          Object.values(bundle)
            .filter((asset) => asset.type === 'asset' && asset.fileName.endsWith('.woff2'))
            .filter((asset) => asset.type === 'asset' && asset.originalFileNames.some((name) => name.endsWith(`/${face}.woff2`)))
            .map((asset) => `${base}${asset.fileName}`),
        );
        return hrefs.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
