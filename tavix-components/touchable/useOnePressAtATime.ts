import { useCallback, useRef } from 'react';

/**
 * Runs a press's work one at a time: a press while the last press's work is under way does nothing. The flag is
 * set within the press itself, so a second press that comes before the screen has redrawn as busy (two taps
 * handled in one frame) is caught as well. A failure of the work frees the next press and is passed on.
 */
export function useOnePressAtATime(): (work: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    const release = (): void => {
      running.current = false;
    };
    let started: Promise<unknown>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    void started.then(release, (error: unknown) => {
      release();
      throw error;
    });
  }, []);
}
