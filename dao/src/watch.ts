import { onValue, ref, type Database, type DataSnapshot } from 'firebase/database';

/** Adds one value listener and gives the function that removes exactly that listener, once. */
export function listen(db: Database, path: string, onSnapshot: (snapshot: DataSnapshot) => void): () => void {
  let removed = false;
  let unsubscribe: (() => void) | null = null;
  const stop = onValue(ref(db, path), (snapshot) => {
    if (!removed) onSnapshot(snapshot);
  });
  unsubscribe = stop;
  return () => {
    if (removed) return;
    removed = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}
