import type { NavRoute, NavState } from './types';

/** The active route's key at each level of the tree, outermost first. */
function activeChain(state: NavState | undefined | null): string[] {
  const keys: string[] = [];
  let node: { index: number; routes: readonly NavRoute[] } | undefined = state ?? undefined;
  while (node !== undefined) {
    const active: NavRoute | undefined = node.routes[node.index];
    if (active === undefined) break;
    keys.push(active.key);
    node = active.routes && typeof active.index === 'number' ? { index: active.index, routes: active.routes } : undefined;
  }
  return keys;
}

const activeKeys = (state: NavState | undefined | null): ReadonlySet<string> => new Set(activeChain(state));

/** The key of the route whose screen is shown: the innermost active route. */
export function shownRouteKey(state: NavState | undefined | null): string | undefined {
  return activeChain(state).at(-1);
}

function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}

/** Which routes have the focus: the active route at each level of the tree. */
export class FocusTracker {
  private focused: ReadonlySet<string> = new Set();
  private readonly listeners = new Set<() => void>();

  constructor(state?: NavState | null) {
    this.focused = activeKeys(state);
  }

  /** Takes a new navigation state; listeners hear of it only when the focused routes changed. */
  update(state: NavState | undefined | null): void {
    const next = activeKeys(state);
    if (sameKeys(next, this.focused)) return;
    this.focused = next;
    [...this.listeners].forEach((listener) => listener());
  }

  isFocused(key: string): boolean {
    return this.focused.has(key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
