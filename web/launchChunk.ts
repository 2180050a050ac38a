// How the browser build groups the modules that run before the app's first screen.
import type { Rolldown } from 'vite';

type ChunkingContext = Rolldown.ChunkingContext;

/** The modules that `entry` imports, directly or through other modules, statically (not `entry` itself). */
export function staticClosure(context: ChunkingContext, entry: string): Set<string> {
  const ids = new Set<string>();
  const pending = [...(context.getModuleInfo(entry)?.importedIds ?? [])];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (ids.has(id) || id === entry) continue;
    ids.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return ids;
}

/**
 * Names the modules that run before the app's first screen (the ones its entry imports statically, as far as they
 * are left after tree-shaking): shared with later chunks, they would otherwise be split into a dozen small chunks,
 * each a request that the first screen waits for. The entry's own module stays in the entry chunk, and modules
 * that the other pages import stay out, so that those pages never load, and run, the app's start-up.
 */
export function launchChunkName(entry: string, otherEntries: readonly string[]): Rolldown.CodeSplittingNameFunction {
  let seen: { context: ChunkingContext; launch: Set<string> } | null = null;
  const launchModules = (context: ChunkingContext): Set<string> => {
    const launch = staticClosure(context, entry);
    for (const other of otherEntries) for (const id of staticClosure(context, other)) launch.delete(id);
    return launch;
  };
  return (id, context) => {
    if (seen?.context !== context) seen = { context, launch: launchModules(context) };
    return seen.launch.has(id) ? 'launch' : null;
  };
}

/**
 * Names the modules of the parts that the app loads as soon as its first screen is drawn (the modules that
 * `parents` import dynamically, with what those import statically), less those of the first screen and of the
 * other pages: one chunk, instead of some forty small ones that the first usable screen waits for.
 */
export function laterChunkName(entry: string, parents: readonly string[], otherEntries: readonly string[]): Rolldown.CodeSplittingNameFunction {
  let seen: { context: ChunkingContext; later: Set<string> } | null = null;
  const laterModules = (context: ChunkingContext): Set<string> => {
    const roots = parents.flatMap((parent) => context.getModuleInfo(parent)?.dynamicallyImportedIds ?? []);
    const later = new Set(roots);
    for (const root of roots) for (const id of staticClosure(context, root)) later.add(id);
    for (const id of staticClosure(context, entry)) later.delete(id);
    for (const other of otherEntries) for (const id of staticClosure(context, other)) later.delete(id);
    later.delete(entry);
    return later;
  };
  return (id, context) => {
    if (seen?.context !== context) seen = { context, later: laterModules(context) };
    return seen.later.has(id) ? 'later' : null;
  };
}
