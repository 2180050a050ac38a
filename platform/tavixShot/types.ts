import type { ComponentType } from 'react';
import type { NativeSyntheticEvent, ViewProps } from 'react-native';

/** The active annotation tool; null for none. */
export type ShotTool = 'arArrow' | 'text' | 'measure' | null;

/** The annotated shot flattened into a picture. */
export interface ConvertedImage {
  /** Path or file URI of a local JPEG, with its extension. */
  readonly uri: string;
  /** The view's AR elements at the time, in the shape of a shot record's `arElements`. */
  readonly arElements: readonly unknown[];
}

export type TextSelectedEvent = NativeSyntheticEvent<{ readonly text: string }>;
export type ImageLoadedEvent = NativeSyntheticEvent<Record<string, unknown>>;

/** The properties of the annotation view; all of them reach the native view unchanged. */
export interface TavixShotViewProps extends ViewProps {
  /** Download URL of the shot's image (or a file of the app's own file system). */
  imageUrl: string;
  /** Draws the shot's feature points; true unless told otherwise. */
  showFeaturePoints?: boolean;
  tool?: ShotTool;
  cameraTransformData?: readonly number[] | null;
  featurePointsData?: readonly string[] | null;
  /** The AR elements shown at the start. */
  arElements?: readonly unknown[] | null;
  /** The pro selected an existing text element; the event carries its `text`. */
  onTextSelected?: (event: TextSelectedEvent) => void;
  onImageLoaded?: (event: ImageLoadedEvent) => void;
}

/** The operations of a shown annotation view, each sent with its native view's handle. */
export interface TavixShotViewHandle {
  convertToImage(): Promise<ConvertedImage>;
  /** Waited for by the caller; a second call is accepted. */
  destroy(): Promise<unknown>;
  clear(): void;
  /** Adds a text element with this text. */
  addText(text: string): void;
  /** Gives the selected text element this text. */
  updateText(text: string): void;
  /** Removes the selected text element. */
  deleteText(): void;
}

/** The operations module of the annotation view: every operation takes the view's handle first. */
export interface TavixShotViewFunctionsModule {
  convertToImage(handle: number): Promise<ConvertedImage>;
  destroy(handle: number): Promise<unknown> | unknown;
  clear(handle: number): unknown;
  addText(handle: number, text: string): unknown;
  updateText(handle: number, text: string): unknown;
  deleteText(handle: number): unknown;
}

export type NativeShotViewProps = TavixShotViewProps & { showFeaturePoints: boolean };

export interface ShotBinding {
  /** `RCTTavixShotView`. */
  readonly View: ComponentType<NativeShotViewProps & { ref?: (instance: unknown) => void }>;
  readonly functions: TavixShotViewFunctionsModule;
  handleOf(instance: unknown): number | null;
}
