import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import type { NativeSyntheticEvent } from 'react-native';
import type { RecordEndPayload, TavixVisionViewHandle, TavixVisionViewProps, VisionBinding } from './types';

function notShown(): Error {
  return new Error('The camera view is not shown');
}

/**
 * The onsite camera view over a platform's native views: the AR variant while `arEnabled`, else the plain one.
 * Its operations go to the operations module with the handle of the view shown at the time of the call; when it
 * goes away it destroys the last view it showed (the native side accepts a second destroy).
 */
export function createTavixVisionView(binding: VisionBinding) {
  const TavixVisionView = forwardRef<TavixVisionViewHandle, TavixVisionViewProps>(function TavixVisionView(props, ref) {
    const { arEnabled, audioEnabled = true, tool = null, onRecordEnd, onTavixLog, onTavixError, ...viewProps } = props;
    const native = useRef<unknown>(null);
    const lastHandle = useRef<number | null>(null);

    const attach = useCallback((instance: unknown) => {
      native.current = instance;
      const handle = instance === null ? null : binding.handleOf(instance);
      if (handle !== null) lastHandle.current = handle;
    }, []);

    useImperativeHandle(ref, (): TavixVisionViewHandle => {
      const current = (): number | null => (native.current === null ? null : binding.handleOf(native.current));
      const call = <T,>(run: (handle: number) => Promise<T> | T): Promise<T> => {
        const handle = current();
        return handle === null ? Promise.reject(notShown()) : Promise.resolve(run(handle));
      };
      return {
        prepareLocalVideo: () => call((h) => binding.functions.prepareLocalVideo(h)),
        toggleRecordingStatus: (nowRecording) => call((h) => binding.functions.toggleRecordingStatus(h, nowRecording)),
        capture: () => call((h) => binding.functions.capture(h)),
        clear: () => {
          const handle = current();
          return Promise.resolve(handle === null ? undefined : binding.functions.clear(handle));
        },
        destroy: () => {
          const handle = current() ?? lastHandle.current;
          return Promise.resolve(handle === null ? undefined : binding.functions.destroy(handle));
        },
      };
    }, []);

    useEffect(
      () => () => {
        const handle = lastHandle.current;
        if (handle === null) return;
        Promise.resolve(binding.functions.destroy(handle)).catch(() => undefined);
      },
      [],
    );

    // Handlers are read at the time of each event, so an event without one is dropped.
    const handlers = useRef({ onRecordEnd, onTavixLog, onTavixError });
    handlers.current = { onRecordEnd, onTavixLog, onTavixError };
    const recordEnd = useCallback((event: NativeSyntheticEvent<RecordEndPayload>) => {
      handlers.current.onRecordEnd?.(event.nativeEvent);
    }, []);
    const log = useCallback((event: NativeSyntheticEvent<{ message: string }>) => {
      handlers.current.onTavixLog?.(event.nativeEvent.message);
    }, []);
    const error = useCallback((event: NativeSyntheticEvent<{ message: string }>) => {
      handlers.current.onTavixError?.(event.nativeEvent.message);
    }, []);

    const View = arEnabled ? binding.ARView : binding.PlainView;
    return (
      <View
        {...viewProps}
        key={arEnabled ? 'ar' : 'plain'}
        ref={attach}
        arEnabled={arEnabled}
        audioEnabled={audioEnabled}
        tool={tool}
        onRecordEnd={recordEnd}
        onTavixLog={log}
        onTavixError={error}
      />
    );
  });
  return TavixVisionView;
}
