import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import reactNativeWeb from 'vite-plugin-react-native-web';
import { readBuildRecord } from '../shared/config/BUILD';
import { buildRecordFile } from './buildRecordFile';
import { buildSettingsFromEnv } from './buildSettings';
import { laterChunkName, launchChunkName } from './launchChunk';
import { webFonts } from './webFonts';

const here = dirname(fileURLToPath(import.meta.url));
// react-native-web's BackHandler only complains, and its Alert and RefreshControl do nothing; stand-ins (the app's own
// facilities for the first two) take their places, so libraries and screens that use React Native's modules behave in
// the browser as on a phone.
const SHIMS: Record<string, string> = {
  BackHandler: resolve(here, 'shims', 'BackHandler.ts'),
  Alert: resolve(here, 'shims', 'Alert.ts'),
  RefreshControl: resolve(here, 'shims', 'RefreshControl.tsx'),
};

// react-native-modal (the modal library of the app and its component kit) needs an export that react-native-web
// no longer has; it gets React Native with that export added.
const MODAL_LIBRARY = /[\\/]node_modules[\\/]react-native-modal[\\/]/;
const WITH_INTERACTIONS = resolve(here, 'shims', 'reactNativeWithInteractions.ts');

const modalImportsReactNative = (source: string, importer: string | undefined): boolean =>
  importer !== undefined && MODAL_LIBRARY.test(importer) && (source === 'react-native' || source === 'react-native-web');

/** The stand-in module for an import of react-native-web's or react-native-modal's, if there is one. */
function shimFor(source: string, importer: string | undefined): string | null {
  if (modalImportsReactNative(source, importer)) return WITH_INTERACTIONS;
  if (!importer || !/react-native-web[\\/]dist[\\/]index\.js$/.test(importer)) return null;
  const match = /\/exports\/(\w+)(\/index\.js)?$/.exec(source);
  return match && SHIMS[match[1]] ? SHIMS[match[1]] : null;
}

function platformModulesOnWeb(): Plugin {
  return {
    name: 'tavix-web-shims',
    enforce: 'pre',
    resolveId: (source, importer) => shimFor(source, importer),
  };
}

const SHIM_FILES = new Set(Object.values(SHIMS));

// The development server bundles its dependencies once and reuses the bundle while its configuration is unchanged; the
// stand-ins are bundled into it, so their contents are part of the configuration (as the plugin's name), and an edited
// stand-in is bundled afresh at the next start.
const SHIMS_STAMP = createHash('sha256')
  .update([...SHIM_FILES, WITH_INTERACTIONS].map((file) => readFileSync(file, 'utf8')).join('\0'))
  .digest('hex')
  .slice(0, 12);

/**
 * The same swaps in the development server's dependency bundle, which holds react-native-web and react-native-modal.
 * The facilities the stand-ins hand over to stay the app's own modules, loaded from the server as the app loads
 * them, so that there is one alert facility and one back handler, not a copy of each inside the bundle.
 */
function platformModulesInDependencies(): Plugin {
  return {
    name: `tavix-web-shims-in-dependencies-${SHIMS_STAMP}`,
    resolveId(source, importer) {
      if (importer && SHIM_FILES.has(importer) && source.startsWith('../../platform/')) {
        return { id: `/@fs${resolve(dirname(importer), source, 'index.ts')}`, external: 'absolute' };
      }
      return shimFor(source, importer);
    },
  };
}

// The component kit, the navigation kit, the shared package and the utility package do nothing when they load but
// define things: a module of theirs that nothing uses is left out of the bundle (the kit's form rules, for one, would
// otherwise bring the phone-number and validation libraries into the first chunk, a focus hook taken from the
// navigation kit's index its whole navigator, and the shared index the upload utilities and the file system).
const PURE_FOLDERS = new Set(['tavix-components', 'tavix-util', 'navigation', 'shared']);

/** Whether `id` is a module of one of those folders of the repository (not a library of theirs). */
function isPureSource(repository: string, id: string): boolean {
  const path = relative(repository, id).split(sep);
  return PURE_FOLDERS.has(path[0]) && !path.includes('node_modules');
}

function pureSources(): Plugin {
  return {
    name: 'tavix-pure-sources',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null || resolved.external || !isPureSource(root, resolved.id)) return null;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

const root = resolve(here, '..');
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };
// the revision that the bundle's own build record names (written before the build)
const sourceRevision = (): string | undefined => {
  try {
    return readBuildRecord(JSON.parse(readFileSync(resolve(root, 'shared', 'buildRecord.json'), 'utf8'))).version;
  } catch {
    return undefined;
  }
};

// The modules that load the parts after the first screen.
const LATER_PARENTS = [resolve(root, 'App', 'App.tsx'), resolve(root, 'App', 'Core', 'RootContainer.tsx')];

// The component gallery is for development and the browser tests, never for a release bundle.
const withGallery = (mode: string): boolean =>
  (mode === 'development' || process.env.TAVIX_GALLERY === '1') && existsSync(resolve(here, 'gallery', 'Gallery.tsx'));

/** The build mode of the browser tests' other pages, which are built apart from the app (see `pagesOf`). */
const OTHER_PAGES_MODE = 'pages';

/**
 * The pages of a build. The development server's dependency optimiser finds its dependencies in all of them. A
 * build holds the app's page, with the gallery its test page too (the app itself, whose screens a test can make
 * fail: it shares the app's chunks); the gallery and the native views come in a build of their own, into the same
 * folder. Built with the app, they would share its chunks: what they share with the later parts would go into
 * `later`, which imports the launch chunk, so that they would run the app's start-up, and the two chunks would
 * import each other (a page that came to `later` first would read the build settings before they were defined).
 */
function pagesOf(command: 'build' | 'serve', mode: string): Record<string, string> {
  const app = { main: resolve(here, 'index.html') };
  const test = { crash: resolve(here, 'crash.html') };
  const others = { gallery: resolve(here, 'gallery.html'), nativeviews: resolve(here, 'nativeviews.html') };
  if (command === 'build' && mode === OTHER_PAGES_MODE) return others;
  if (!withGallery(mode)) return app;
  return command === 'serve' ? { ...app, ...others, ...test } : { ...app, ...test };
}

/** The app's own modules in two chunks besides the libraries' (whose groups come first and so keep theirs). */
const appGroups = (): Rolldown.CodeSplittingGroup[] => [
  // what it runs before its first screen, instead of a dozen small chunks
  { name: launchChunkName(resolve(here, 'index.html'), resolve(here, 'main.tsx')), debugName: 'launch', tags: ['$initial'], includeDependenciesRecursively: false },
  // what it loads as soon as that screen is drawn, less what the chunks above hold
  { name: laterChunkName(LATER_PARENTS), debugName: 'later', includeDependenciesRecursively: true },
];

export default defineConfig(({ command, mode }) => ({
  root: here,
  publicDir: false,
  plugins: [platformModulesOnWeb(), pureSources(), webFonts(root), reactNativeWeb(), buildRecordFile(resolve(here, 'index.html'), sourceRevision())],
  define: {
    __TAVIX_BUILD_SETTINGS__: JSON.stringify(buildSettingsFromEnv(process.env, pkg.version)),
  },
  optimizeDeps: {
    // The dependency optimiser would bundle react-native-web whole, past the swaps above.
    exclude: ['react-native-web'],
    // Its CommonJS dependencies, which the page can only load pre-bundled.
    include: ['@react-native/normalize-colors', 'invariant', 'nullthrows', 'postcss-value-parser', 'styleq', 'memoize-one'].map((name) => `react-native-web > ${name}`)
      .concat(['react/jsx-runtime', 'react-dom', 'react-dom/client']),
    rolldownOptions: { plugins: [platformModulesInDependencies()] },
  },
  resolve: {
    alias: {
      'react-native-linear-gradient': 'react-native-web-linear-gradient',
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.TAVIX_WEB_PORT ?? 8080), strictPort: true, fs: { allow: [root] } },
  preview: { host: '127.0.0.1', port: Number(process.env.TAVIX_WEB_PORT ?? 8080), strictPort: true },
  build: {
    outDir: resolve(root, 'dist', 'web'),
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      // react-native-web marks its modules "use client"; that means nothing to a client-only bundle.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
      output: {
        // The big libraries in chunks of their own, which the page loads side by side and caches apart from the app.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react-dom|react|scheduler)[\\/]/, priority: 3 },
            { name: 'react-native-web', test: /node_modules[\\/](react-native-web|styleq|inline-style-prefixer|postcss-value-parser)[\\/]/, priority: 3 },
            // with the SDK's core, which it brings along, and the SDK's registration of its version, which a chunk of
            // its own would bring to the first screen as a request of 82 bytes
            { name: 'firebase-database', test: /node_modules[\\/](@?firebase[\\/]database|firebase[\\/]app)[\\/]/, priority: 2 },
            // apart, with their entry modules, so that what only uploads or sign-in need stays off the launch path
            { name: 'firebase-storage', test: /node_modules[\\/]@?firebase[\\/]storage[\\/]/, priority: 2 },
            { name: 'firebase-auth', test: /node_modules[\\/]@?firebase[\\/]auth[\\/]/, priority: 2 },
            { name: 'firebase', test: /node_modules[\\/](firebase|@firebase)[\\/]/, priority: 1 },
            ...(command === 'build' && mode === OTHER_PAGES_MODE ? [] : appGroups()),
          ],
        },
      },
      input: pagesOf(command, mode),
    },
  },
}));
