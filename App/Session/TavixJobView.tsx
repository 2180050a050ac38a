// The call view: renders the plain or the AR view of the session engine, hands its events on as plain values and
// offers the engine's operations on the view it currently renders.
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  sessionEngine,
  type NativeEvent,
  type RecordEndPayload,
  type SessionStats,
  type SessionTool,
  type StatusChangePayload,
  type ViewHandle,
} from '../../platform/sessionEngine';
import JobFunctions from './JobFunctions';

export interface TavixJobViewProps {
  tool?: SessionTool | null;
  arEnabled?: boolean;
  audioEnabled?: boolean;
  objectDetectionUrl?: string | null;
  style?: StyleProp<ViewStyle>;
  onTavixLog?: (message: string | undefined) => void;
  onTavixError?: (message: string | undefined) => void;
  onTavixStats?: (stats: SessionStats) => void;
  onRecordEnd?: (payload: RecordEndPayload) => void;
  onTavixStatusChange?: (payload: StatusChangePayload) => void;
}

/** The engine's operations on the rendered view, without a handle. */
export interface TavixJobViewHandle {
  prepareLogger(): Promise<unknown>;
  prepareLocalAudio(): Promise<unknown>;
  prepareLocalVideo(): Promise<unknown>;
  connectToSync(name: string, token: string): Promise<unknown>;
  connectToRoom(jobRoom: string, token: string, preferredVideoCodecs: readonly string[]): Promise<unknown>;
  confirmAudioConnection(): Promise<unknown>;
  confirmVideoConnection(): Promise<unknown>;
  toggleRecordingStatus(nowRecording: boolean): Promise<boolean>;
  playCameraSound(): Promise<unknown>;
  destroy(): Promise<unknown>;
}

const TavixJobView = forwardRef<TavixJobViewHandle, TavixJobViewProps>(function TavixJobView(props, ref) {
  const { onTavixLog, onTavixError, onTavixStats, onRecordEnd, onTavixStatusChange, audioEnabled = true, ...passed } = props;
  const native = useRef<unknown>(null);
  // Only the unmount's destroy uses the last handle: by then the view's ref has gone.
  const lastHandle = useRef<ViewHandle | null>(null);
  const attach = useCallback((instance: unknown) => {
    native.current = instance;
    const handle = sessionEngine.handleOf(instance);
    if (handle !== null) lastHandle.current = handle;
  }, []);

  // Asked at every call, never cached: after a switch of view the operations address the new one.
  const handle = (): ViewHandle => {
    const current = sessionEngine.handleOf(native.current);
    if (current === null) throw new Error('The call view is not rendered');
    return current;
  };
  // The handle is taken at the call itself: a call made while the screen goes away still reaches its view.
  const call = <T,>(run: (h: ViewHandle) => Promise<T>): Promise<T> => {
    try {
      return Promise.resolve(run(handle()));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      prepareLogger: () => call((h) => JobFunctions.prepareLogger(h)),
      prepareLocalAudio: () => call((h) => JobFunctions.prepareLocalAudio(h)),
      prepareLocalVideo: () => call((h) => JobFunctions.prepareLocalVideo(h)),
      connectToSync: (name, token) => call((h) => JobFunctions.connectToSync(h, name, token)),
      connectToRoom: (jobRoom, token, codecs) => call((h) => JobFunctions.connectToRoom(h, jobRoom, token, codecs)),
      confirmAudioConnection: () => call((h) => JobFunctions.confirmAudioConnection(h)),
      confirmVideoConnection: () => call((h) => JobFunctions.confirmVideoConnection(h)),
      toggleRecordingStatus: (nowRecording) => call((h) => JobFunctions.toggleRecordingStatus(h, nowRecording)),
      playCameraSound: () => call((h) => JobFunctions.playCameraSound(h)),
      destroy: () => call((h) => JobFunctions.destroy(h)),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(
    () => () => {
      const last = lastHandle.current;
      if (last !== null) JobFunctions.destroy(last).catch(() => undefined);
    },
    [],
  );

  const View = props.arEnabled === true ? sessionEngine.JobViewAR : sessionEngine.JobView;
  return (
    <View
      {...passed}
      audioEnabled={audioEnabled}
      ref={attach}
      onTavixLog={(event: NativeEvent<{ message?: string }>) => onTavixLog?.(event.nativeEvent.message)}
      onTavixError={(event: NativeEvent<{ message?: string }>) => onTavixError?.(event.nativeEvent.message)}
      onTavixStats={(event: NativeEvent<SessionStats>) => {
        if (!onTavixStats) return;
        const { remote, local, system } = event.nativeEvent;
        onTavixStats({ remote, local, system });
      }}
      onRecordEnd={(event: NativeEvent<RecordEndPayload>) => onRecordEnd?.(event.nativeEvent)}
      onTavixStatusChange={(event: NativeEvent<StatusChangePayload>) => onTavixStatusChange?.(event.nativeEvent)}
    />
  );
});

export default TavixJobView;
