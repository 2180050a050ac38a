/** The holder of the availability switch, the default. */
const SWITCH_HOLDER = 'availability';

/**
 * The holders that want the display awake; `changed` hears true at each ask (a lock the platform refused is asked
 * for again) and false when the last holder has let go.
 */
export function keepAwakeHolders(changed: (wanted: boolean) => void) {
  const holders = new Set<string>();
  return {
    add(holder: string = SWITCH_HOLDER): void {
      holders.add(holder);
      changed(true);
    },
    remove(holder: string = SWITCH_HOLDER): void {
      if (!holders.delete(holder)) return;
      if (holders.size === 0) changed(false);
    },
    /** Lets every holder go at once. */
    clear(): void {
      if (holders.size === 0) return;
      holders.clear();
      changed(false);
    },
    get any(): boolean {
      return holders.size > 0;
    },
  };
}
