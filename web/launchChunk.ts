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
 * Names the modules that run before the app's first screen (the ones its page and its entry import statically, as
 * far as they are left after tree-shaking): shared with later chunks, they would otherwise be split into a dozen
 * small chunks, each a request that the first screen waits for. The entry's own module stays in the entry chunk.
 */
export function launchChunkName(page: string, entry: string): Rolldown.CodeSplittingNameFunction {
  let seen: { context: ChunkingContext; launch: Set<string> } | null = null;
  const launchModules = (context: ChunkingContext): Set<string> => {
    const launch = staticClosure(context, page);
    launch.delete(entry);
    return launch;
  };
  return (id, context) => {
    if (seen?.context !== context) seen = { context, launch: launchModules(context) };
    return seen.launch.has(id) ? 'launch' : null;
  };
}

/**
 * Names the parts that the app loads as soon as its first screen is drawn (the modules that `parents` import
 * dynamically). Their group takes along what they use, as the bundler has tree-shaken it, less what the first
 * screen's and the libraries' chunks hold: one chunk instead of about forty small ones that the first usable screen
 * waits for. A walk of the module graph would not do: through the packages' indexes it reaches all they re-export.
 */
export function laterChunkName(parents: readonly string[]): Rolldown.CodeSplittingNameFunction {
  let seen: { context: ChunkingContext; later: Set<string> } | null = null;
  const laterParts = (context: ChunkingContext): Set<string> =>
    new Set(parents.flatMap((parent) => context.getModuleInfo(parent)?.dynamicallyImportedIds ?? []));
  return (id, context) => {
    if (seen?.context !== context) seen = { context, later: laterParts(context) };
    return seen.later.has(id) ? 'later' : null;
  };
}
