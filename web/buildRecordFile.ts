// The build record that a browser build serves beside its pages, so that an open page can tell that another build is
// served now: the build's id (a hash of what it is made of), the source revision and the files the app's page loads.
import { createHash } from 'node:crypto';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** Where the record is served, beside the app's page. */
export const SERVED_RECORD_NAME = 'buildRecord.json';
/** The meta element of each page that names the build it belongs to. */
export const BUILD_META_NAME = 'tavix-build';

export interface ServedBuildRecord {
  build: string;
  version?: string;
  files: { path: string; size: number }[];
}

type Bundle = Rolldown.OutputBundle;
type Output = Bundle[string];

const contentOf = (output: Output): string | Uint8Array => (output.type === 'chunk' ? output.code : output.source);

/** A hash of every file's name and content but the source maps: the same sources give the same id. */
export function buildId(bundle: Bundle): string {
  const hash = createHash('sha256');
  for (const name of Object.keys(bundle).sort()) {
    if (name.endsWith('.map')) continue;
    hash.update(name).update('\0').update(contentOf(bundle[name])).update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

/**
 * The files that the page `entry` (its HTML module) loads, at once or later: its chunks, styles and assets; null
 * when the build has no such page.
 */
export function pageFiles(bundle: Bundle, entry: string): string[] | null {
  const start = Object.values(bundle).find(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.isEntry && output.facadeModuleId === entry,
  );
  if (!start) return null;
  const files = new Set<string>();
  const pending = [start.fileName];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (files.has(name)) continue;
    files.add(name);
    const output = bundle[name];
    if (output?.type !== 'chunk') continue;
    pending.push(...output.imports, ...output.dynamicImports);
    const meta = (output as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }).viteMetadata;
    if (meta) pending.push(...meta.importedCss, ...meta.importedAssets);
  }
  return [...files].sort();
}

/** The page's HTML with the meta element that names its build, in its head. */
export function withBuildMeta(html: string, id: string): string {
  const meta = `<meta name="${BUILD_META_NAME}" content="${id}" />`;
  if (!html.includes('</head>')) throw new Error('The page has no head to name its build in');
  return html.replace('</head>', `  ${meta}\n  </head>`);
}

/**
 * Names the build in each page and writes the record beside them. `entry` is the app's page (its HTML); a build
 * without it (another page built with the app's configuration) gets neither. The record's sizes are those of the
 * written files.
 */
export function buildRecordFile(entry: string, version: string | undefined): Plugin {
  let id = '';
  let files: string[] | null = null;
  return {
    name: 'tavix-build-record',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        files = pageFiles(bundle, entry);
        if (files === null) return;
        id = buildId(bundle);
        for (const output of Object.values(bundle)) {
          if (output.type === 'asset' && output.fileName.endsWith('.html')) {
            output.source = withBuildMeta(String(output.source), id);
          }
        }
      },
    },
    writeBundle(options) {
      if (files === null) return;
      const dir = options.dir;
      if (!dir) throw new Error('The build has no output folder for its record');
      const record: ServedBuildRecord = {
        build: id,
        ...(version ? { version } : {}),
        files: files.map((path) => ({ path, size: statSync(join(dir, path)).size })),
      };
      writeFileSync(join(dir, SERVED_RECORD_NAME), JSON.stringify(record) + '\n');
    },
  };
}
