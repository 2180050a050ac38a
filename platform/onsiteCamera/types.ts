import type { ComponentType } from 'react';
import type { NativeSyntheticEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The AR tool the pro is placing with; null for none. */
export type VisionTool = 'arArrow' | 'measure' | null;

/** A still that the camera view captured. */
export interface FrameCapture {
  /** File URI of the captured still (a JPEG). */
  readonly uri: string;
  /** AR feature points of the frame, as texts "x y z". */
  readonly featurePoints?: readonly string[];
  /** The camera pose of the frame: a 4 x 4 matrix, column by column. */
  readonly cameraTransform?: readonly number[] | null;
  /** File URI of the still with the AR content drawn in; empty or absent when there is none. */
  readonly flattenedImageUri?: string;
  /** The AR elements placed in the scene when the frame was taken. */
  readonly arElements?: readonly unknown[];
}

/** What the view reports when a recording has been written. */
export interface RecordEndPayload {
  /** File URI of the recorded video; empty when nothing was recorded. */
  readonly uri: string;
  /** Set when the recording ended by itself (a failure, the camera gone, the storage full): why. */
  readonly error?: string;
  /** With `error`: the file system's code when the storage refused the recording ("ENOSPC" when full). */
  readonly errorCode?: string;
  readonly [field: string]: unknown;
}

export interface TavixVisionViewProps extends ViewProps {
  tool?: VisionTool;
  arEnabled: boolean;
  /** Records sound with the video; true unless told otherwise. */
  audioEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  onRecordEnd?: (payload: RecordEndPayload) => void;
  onTavixLog?: (message: string) => void;
  onTavixError?: (message: string) => void;
}

/** The operations of a shown camera view, each sent with the native view's handle at the time of the call. */
export interface TavixVisionViewHandle {
  /** Resolves (with a value worth logging) once the camera delivers video; rejects when it cannot. */
  prepareLocalVideo(): Promise<unknown>;
  /** Starts (true) or stops (false) a recording; resolves with whether it did. A stop raises `onRecordEnd`. */
  toggleRecordingStatus(nowRecording: boolean): Promise<boolean>;
  capture(): Promise<FrameCapture>;
  /** Removes the AR content placed in the scene. */
  clear(): Promise<unknown>;
  /** Releases the camera; a second call is accepted. */
  destroy(): Promise<unknown>;
}

/** The properties the native views take, events still wrapped as the native side sends them. */
export interface NativeVisionViewProps extends ViewProps {
  tool?: VisionTool;
  arEnabled: boolean;
  audioEnabled: boolean;
  onRecordEnd?: (event: NativeSyntheticEvent<RecordEndPayload>) => void;
  onTavixLog?: (event: NativeSyntheticEvent<{ message: string }>) => void;
  onTavixError?: (event: NativeSyntheticEvent<{ message: string }>) => void;
}

/** The operations module of the camera views: every operation takes the view's handle first. */
export interface TavixViewFunctionsModule {
  prepareLocalVideo(handle: number): Promise<unknown>;
  toggleRecordingStatus(handle: number, nowRecording: boolean): Promise<boolean>;
  capture(handle: number): Promise<FrameCapture>;
  clear(handle: number): Promise<unknown> | unknown;
  destroy(handle: number): Promise<unknown> | unknown;
}

/** What the bridge component is built over on each platform. */
export interface VisionBinding {
  /** `RCTTavixVisionView`, the plain camera. */
  readonly PlainView: ComponentType<NativeVisionViewProps & { ref?: (instance: unknown) => void }>;
  /** `RCTTavixVisionViewAR`, the camera with an AR scene. */
  readonly ARView: ComponentType<NativeVisionViewProps & { ref?: (instance: unknown) => void }>;
  readonly functions: TavixViewFunctionsModule;
  /** The handle of a mounted native view, or null. */
  handleOf(instance: unknown): number | null;
}

export interface OnsiteCameraFacility {
  /** The constant `supportsARTavix` of `TavixVisionManager`, as the module gives it. */
  supportsARTavix(): unknown;
}
