import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import reactNativeWeb from 'vite-plugin-react-native-web';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

export const ROOT = resolve(__dirname, '..');
export const OUTPUT = resolve(ROOT, 'bench', 'output');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Builds a page folder with the app's own Vite plugins into bench/output/<name>. */
export async function buildPage(folder: string, name: string): Promise<string> {
  const outDir = resolve(OUTPUT, name);
  await build({
    configFile: false,
    root: folder,
    logLevel: 'warn',
    plugins: [reactNativeWeb()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  });
  return outDir;
}

export async function serve(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    configFile: false,
    root: resolve(outDir, '..'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** Prints one result line: the measure, its value, the baseline's, and their ratio. */
export function report(measure: string, unit: string, value: number, baseline: number): void {
  const ratio = value / baseline;
  console.log(`${measure}: ${value.toFixed(1)} ${unit} against a baseline of ${baseline.toFixed(1)} ${unit} (ratio ${ratio.toFixed(2)})`);
}
