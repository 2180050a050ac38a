/*
 * Tests the build record first through its pure functions, on a small hand-made bundle, and then
 * through the plugin's two hooks, which write into a temporary folder. Each call of `bundle()`
 * makes fresh objects, because the plugin changes the HTML asset in place and a shared bundle
 * would carry that change into the next comparison. The plugin tests follow a build's order:
 * generate, write the files, then write the record, whose sizes come from the disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Rolldown } from 'vite';
import { buildId, buildRecordFile, pageFiles, withBuildMeta } from '../buildRecordFile';

/**
 * `extra` is spread last, so a test states only what differs from a plain chunk without imports.
 * The cast covers the fields of a real output chunk that are left out here.
 */
const chunk = (fileName: string, code: string, extra: Partial<Rolldown.OutputChunk> & { viteMetadata?: object } = {}) =>
  ({ type: 'chunk', fileName, code, isEntry: false, facadeModuleId: null, imports: [], dynamicImports: [], ...extra }) as unknown as Rolldown.OutputChunk;
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset;

// The app's page loads main, which imports launch and, later, a screen with its style and picture; the gallery's
// page has a chunk of its own.
const bundle = (screenCode = 'screen()'): Rolldown.OutputBundle => {
  // Both entries import the launch chunk, so a walk from one page must take the shared chunk
  // without reaching the other page's entry.
  const outputs = [
    chunk('assets/main-1.js', 'main()', { isEntry: true, facadeModuleId: '/web/index.html', imports: ['assets/launch-2.js'] }),
    chunk('assets/launch-2.js', 'launch()', { dynamicImports: ['assets/Screen-3.js'] }),
    chunk('assets/Screen-3.js', screenCode, {
      imports: ['assets/launch-2.js'],
      viteMetadata: { importedCss: new Set(['assets/Screen-4.css']), importedAssets: new Set(['assets/pin-5.png']) },
    }),
    asset('assets/Screen-4.css', '.a{}'),
    asset('assets/pin-5.png', 'png'),
    asset('assets/main-1.js.map', '{"mappings":""}'),
    chunk('assets/gallery-6.js', 'gallery()', { isEntry: true, facadeModuleId: '/web/gallery.html', imports: ['assets/launch-2.js'] }),
    asset('index.html', '<html><head><title>T</title></head><body></body></html>'),
  ];
  // Keyed by file name, as the bundler does it: the walk looks up each import by that key.
  return Object.fromEntries(outputs.map((output) => [output.fileName, output]));
};

test('the build id follows the contents, not the source maps', () => {
  // The first 12 hexadecimal digits of a SHA-256 hash.
  expect(buildId(bundle())).toMatch(/^[0-9a-f]{12}$/);
  expect(buildId(bundle())).toBe(buildId(bundle()));
  expect(buildId(bundle('screen(2)'))).not.toBe(buildId(bundle()));
  const mapChanged = bundle();
  (mapChanged['assets/main-1.js.map'] as Rolldown.OutputAsset).source = '{"mappings":"AAAA"}';
  expect(buildId(mapChanged)).toBe(buildId(bundle()));
});

test("the page's files are what its entry loads, at once or later, and not another page's", () => {
  // The list is sorted by character code, so the capital S of Screen comes before the small l of
  // launch. Launch is met twice, from main and from the screen, yet listed once.
  expect(pageFiles(bundle(), '/web/index.html')).toEqual([
    'assets/Screen-3.js',
    'assets/Screen-4.css',
    'assets/launch-2.js',
    'assets/main-1.js',
    'assets/pin-5.png',
  ]);
  // Null, not an empty list: the plugin takes it as the sign to do nothing.
  expect(pageFiles(bundle(), '/web/other.html')).toBeNull();
});

test('the page names its build in its head', () => {
  expect(withBuildMeta('<html><head><title>T</title></head><body></body></html>', 'abc123')).toBe(
    '<html><head><title>T</title>  <meta name="tavix-build" content="abc123" />\n  </head><body></body></html>',
  );
});

describe('the build step', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'build-record-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs the plugin's two steps over `outputs` as a build writing into `dir` would. */
  const run = (entry: string, outputs: Rolldown.OutputBundle) => {
    // A new plugin for each run, since it keeps the id and the file list between its two hooks.
    const plugin = buildRecordFile(entry, '0123abcde');
    // Must come before the writing below, as it puts the meta element into the HTML asset's
    // source.
    (plugin.generateBundle as { handler: (options: object, bundle: Rolldown.OutputBundle) => void }).handler({}, outputs);
    for (const output of Object.values(outputs)) {
      const file = join(dir, output.fileName);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, output.type === 'chunk' ? output.code : output.source);
    }
    // Reads the size of each listed file in `dir`, so it would throw if they were not written yet.
    (plugin.writeBundle as (options: { dir: string }) => void)({ dir });
  };

  test("the app's build names itself in its pages and serves its record, with the written sizes", () => {
    const outputs = bundle();
    // Taken from an untouched bundle: the plugin hashes before it adds the meta element, so
    // `outputs` would give another id after the run.
    const id = buildId(bundle());
    run('/web/index.html', outputs);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`<meta name="tavix-build" content="${id}" />`);
    const record = JSON.parse(readFileSync(join(dir, 'buildRecord.json'), 'utf8'));
    expect(record).toMatchObject({ build: id, version: '0123abcde' });
    expect(record.files).toContainEqual({ path: 'assets/launch-2.js', size: 'launch()'.length });
  });

  test("another page built with the app's configuration gets neither", () => {
    const outputs = bundle();
    // No entry chunk has this page as its facade, so the file list is null and both hooks return
    // early, though the bundle does hold an index.html.
    run('/web/elsewhere.html', outputs);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).not.toContain('tavix-build');
    expect(existsSync(join(dir, 'buildRecord.json'))).toBe(false);
  });
});
