// The browser and Jest stand-ins of the app's native views keep their mounted views in a table by handle, as the
// native side does; the view functions find a view through it.
import type { NativeSyntheticEvent } from 'react-native';

export interface ViewTable<E> {
  readonly entries: Map<number, E>;
  /** A new handle, never given before. */
  nextHandle(): number;
  /** The view with this handle, destroyed or not. */
  entry(handle: number): E;
  /** The view with this handle, refused once destroyed. */
  live(handle: number): E;
  /** The view with this handle, or else the last mounted one. */
  pick(handle?: number): E;
}

/** A table of views named `what` in its errors ("camera view"). */
export function viewTable<E extends { released: boolean; mounted?: boolean }>(what: string): ViewTable<E> {
  const entries = new Map<number, E>();
  let next = 1;
  const entry = (handle: number): E => {
    const found = entries.get(handle);
    if (!found) throw new Error(`No ${what} with handle ${handle}`);
    return found;
  };
  return {
    entries,
    nextHandle: () => next++,
    entry,
    live: (handle) => {
      const found = entry(handle);
      if (found.released) throw new Error(`The ${what} ${handle} was destroyed`);
      return found;
    },
    pick: (handle) => {
      if (handle !== undefined) return entry(handle);
      const mounted = [...entries.values()].filter((e) => e.mounted);
      const last = mounted[mounted.length - 1];
      if (!last) throw new Error(`No ${what} is shown`);
      return last;
    },
  };
}

/** The event object a native view hands its callbacks. */
export const nativeEvent = <T,>(payload: T): NativeSyntheticEvent<T> => ({ nativeEvent: payload }) as NativeSyntheticEvent<T>;

/** The handle that a stand-in view's instance carries, if any. */
export function standInHandle(instance: unknown): number | null {
  const handle = (instance as { handle?: unknown } | null)?.handle;
  return typeof handle === 'number' ? handle : null;
}
