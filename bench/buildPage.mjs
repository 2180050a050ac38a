// Builds one page with the app's Vite configuration; run by plain Node (see buildPage in lib.ts), since under tsx
// Vite's own code is compiled again and the helper it writes for loading chunks loses its `import.meta`.
import { build } from 'vite';

const [configFile, root, outDir, input] = process.argv.slice(2);
await build({
  configFile,
  root,
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    // BENCH_UNMINIFIED=1 keeps the names, for a profile or a trace that names the functions (a measurement aid)
    ...(process.env.BENCH_UNMINIFIED === '1' ? { minify: false } : {}),
    rollupOptions: { input: { main: input } },
  },
});
