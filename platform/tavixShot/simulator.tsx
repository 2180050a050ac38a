// The Jest stand-in of the native annotation view and its operations module: real handles, a real JPEG for each
// conversion, the text selection and image-loaded events the app reads, and scripted delays, failures and hangs.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { fileSystem } from '../../platform/fs';
import { elementList, isArElement, newElementId, point, type ArElement, type ArTextElement } from '../arScene/elements';
import { capturesPath, fileUri, newCapturePath } from '../arScene/files';
import { SAMPLE_JPEG_BASE64 } from '../arScene/sampleJpeg';
import type { ConvertedImage, NativeShotViewProps, ShotBinding, TavixShotViewFunctionsModule } from './types';
import { nativeEvent, standInHandle, viewTable } from '../viewTable';

export type ShotOperation = keyof TavixShotViewFunctionsModule;

/**
 * How an operation answers a test. For the promised operations a hang comes before the others,
 * then the delay passes, then the failure is thrown. The other operations ignore the delay.
 */
export interface ShotBehaviour {
  readonly delayMs?: number;
  readonly failWith?: Error;
  /**
   * A promised operation never settles; another one leaves the view unchanged.
   */
  readonly hang?: boolean;
  /**
   * Used up by the next call; without it the behaviour stays until it is scripted anew or reset.
   */
  readonly once?: boolean;
}

/**
 * A picture of the view at the moment of asking: later operations do not show in a snapshot
 * already taken.
 */
export interface SimulatedShotView {
  readonly handle: number;
  readonly mounted: boolean;
  readonly imageLoaded: boolean;
  /**
   * Counts completed destroys; one that was scripted to fail or hang appears only among the calls.
   */
  readonly destroyCount: number;
  /** Every element of the view, also those of shapes it does not draw. */
  readonly elements: readonly unknown[];
  readonly selected: ArElement | null;
  readonly props: NativeShotViewProps;
}

interface Entry {
  handle: number;
  mounted: boolean;
  imageLoaded: boolean;
  released: boolean;
  destroyCount: number;
  elements: unknown[];
  selected: ArElement | null;
  props: NativeShotViewProps;
}

const views = viewTable<Entry>('annotation view');
const { entries } = views;
let behaviours = new Map<ShotOperation, ShotBehaviour>();
let calls: Array<{ operation: ShotOperation; handle: number; args: unknown[] }> = [];
/**
 * Read when a view mounts, so changing it does not affect a load already queued.
 */
let holdImages = false;

/**
 * Destroy looks its view up with entry, which also finds a released one, so a second destroy is
 * accepted. The other operations use live.
 */
const { entry, live } = views;

const snapshot = (e: Entry): SimulatedShotView => ({
  handle: e.handle,
  mounted: e.mounted,
  imageLoaded: e.imageLoaded,
  destroyCount: e.destroyCount,
  elements: [...e.elements],
  selected: e.selected,
  props: e.props,
});

/**
 * The call is kept before its behaviour is applied, so failed and hanging calls are listed too. A
 * behaviour for one call is removed here, at the start, and a second call made during its delay
 * already gets the default.
 */
function record(operation: ShotOperation, handle: number, args: unknown[]): ShotBehaviour {
  calls.push({ operation, handle, args });
  const behaviour = behaviours.get(operation) ?? {};
  if (behaviour.once) behaviours.delete(operation);
  return behaviour;
}

/**
 * Reports at most once for each view and not after a destroy. The flag is set before the callback,
 * so a callback that asks for the load again causes no second event.
 */
function loadImage(e: Entry): void {
  if (e.imageLoaded || e.released) return;
  e.imageLoaded = true;
  e.props.onImageLoaded?.(nativeEvent({ uri: e.props.imageUrl }));
}

// Operations whose result nobody reads fail on the native side alone: a scripted failure only skips them.
function sync(operation: ShotOperation, handle: number, args: unknown[], work: (e: Entry) => void): void {
  const behaviour = record(operation, handle, args);
  if (behaviour.failWith || behaviour.hang) return;
  work(live(handle));
}

function selectedText(e: Entry): ArTextElement | null {
  return e.selected?.type === 'text' && e.elements.includes(e.selected) ? e.selected : null;
}

export const simulatedFunctions: TavixShotViewFunctionsModule = {
  async convertToImage(handle): Promise<ConvertedImage> {
    const behaviour = record('convertToImage', handle, []);
    if (behaviour.hang) return new Promise<ConvertedImage>(() => undefined);
    if (behaviour.delayMs) await new Promise((done) => setTimeout(done, behaviour.delayMs));
    if (behaviour.failWith) throw behaviour.failWith;
    // Looked up after the delay, so edits made while the conversion was waiting are in its result.
    const e = live(handle);
    // The folder has to exist before the file is written into it.
    await fileSystem.mkdir(capturesPath());
    const path = newCapturePath('jpg');
    await fileSystem.writeFile(path, SAMPLE_JPEG_BASE64, 'base64');
    // As from the native side: a serialised copy, never the view's own records.
    return { uri: fileUri(path), arElements: JSON.parse(JSON.stringify(e.elements)) as unknown[] };
  },
  async destroy(handle) {
    const behaviour = record('destroy', handle, []);
    if (behaviour.hang) return new Promise(() => undefined);
    if (behaviour.delayMs) await new Promise((done) => setTimeout(done, behaviour.delayMs));
    if (behaviour.failWith) throw behaviour.failWith;
    const e = entry(handle);
    // Reached only after the delay and a scripted failure have been dealt with, so the count rises
    // when the destroy completes.
    e.destroyCount += 1;
    e.released = true;
    return undefined;
  },
  clear: (handle) =>
    sync('clear', handle, [], (e) => {
      e.elements = [];
      e.selected = null;
    }),
  addText: (handle, text) =>
    sync('addText', handle, [text], (e) => {
      const count = e.elements.filter((element) => isArElement(element) && element.type === 'text').length;
      // The first text stands at a height of 0.4, the second at 0.5, and from the sixth on they
      // stay at 0.9, inside the picture.
      e.elements = [...e.elements, { type: 'text', id: newElementId('text'), position: point(0.5, Math.min(0.9, 0.4 + count * 0.1)), text }];
    }),
  updateText: (handle, text) =>
    sync('updateText', handle, [text], (e) => {
      const target = selectedText(e);
      if (!target) return;
      const edited = { ...target, text };
      e.elements = e.elements.map((element) => (element === target ? edited : element));
      // Selection is checked by identity against the list, so it must move to the edited record or
      // the next edit would find no target.
      e.selected = edited;
    }),
  deleteText: (handle) =>
    sync('deleteText', handle, [], (e) => {
      const target = selectedText(e);
      if (target) e.elements = e.elements.filter((element) => element !== target);
      // Dropped in any case, so a selected arrow is deselected but kept.
      e.selected = null;
    }),
};

const SimulatedShotView = forwardRef<{ handle: number }, NativeShotViewProps>(function SimulatedShotView(props, ref) {
  const own = useRef<Entry | null>(null);
  // The entry is made once, in the first render, and takes the stored elements then; later renders
  // only renew its properties.
  if (own.current === null) {
    own.current = {
      handle: views.nextHandle(),
      mounted: true,
      imageLoaded: false,
      released: false,
      destroyCount: 0,
      elements: elementList(props.arElements),
      selected: null,
      props,
    };
    entries.set(own.current.handle, own.current);
  }
  // Events go to the callbacks of the latest render.
  own.current.props = props;
  useImperativeHandle(ref, () => ({ handle: (own.current as Entry).handle }), []);
  useEffect(() => {
    const e = own.current as Entry;
    // The image "loads" on the next turn unless a test holds images back.
    const timer = holdImages ? null : setTimeout(() => loadImage(e), 0);
    return () => {
      // A view unmounted before its image loaded does not report it.
      if (timer) clearTimeout(timer);
      // The entry is only marked, not removed, so tests can still read its destroy count and calls
      // can still find its handle.
      e.mounted = false;
    };
  }, []);
  return <View style={props.style} testID={props.testID ?? 'tavix-shot-view'} />;
});

export const simulatedBinding: ShotBinding = {
  View: SimulatedShotView,
  functions: simulatedFunctions,
  handleOf: standInHandle,
};

const { pick } = views;

/** What tests script and read, and the pro's gestures on the shown view. */
export const tavixShotControl = Object.freeze({
  // Lists unmounted views as well, until a reset removes them.
  get views(): readonly SimulatedShotView[] {
    return [...entries.values()].map(snapshot);
  },
  view(handle?: number): SimulatedShotView {
    return snapshot(pick(handle));
  },
  get calls(): ReadonlyArray<{ operation: ShotOperation; handle: number; args: readonly unknown[] }> {
    // This is the running list itself, so it grows with later calls. A reset starts a new list and
    // leaves one taken earlier as it was.
    return calls;
  },
  script(operation: ShotOperation, behaviour: ShotBehaviour): void {
    // Replaces what was scripted for the operation before.
    behaviours.set(operation, behaviour);
  },
  /** Views mounted from now on report their image only when `loadImage` says so. */
  holdImageLoads(hold = true): void {
    holdImages = hold;
  },
  loadImage(handle?: number): void {
    // Calls the module's function of the same name, which does nothing for a view that has already
    // loaded or been released.
    loadImage(pick(handle));
  },
  /** The pro taps a text element: it becomes the selected one and the view reports its text. */
  selectText(text: string, handle?: number): void {
    const e = pick(handle);
    // Takes the first text with exactly these words; when two are equal the later one cannot be
    // selected this way.
    const target = e.elements.find((element): element is ArElement => isArElement(element) && element.type === 'text' && element.text === text);
    // Fails loudly, so a misspelt text in a test does not pass as a tap without effect.
    if (!target) throw new Error(`No text element "${text}"`);
    e.selected = target;
    e.props.onTextSelected?.(nativeEvent({ text }));
  },
  /** The pro taps the image with the view's arrow or measure tool. */
  place(x: number, y: number, handle?: number): ArElement {
    const e = pick(handle);
    const tool = e.props.tool;
    if (tool !== 'arArrow' && tool !== 'measure') throw new Error('No placing tool is active');
    // A measure placed at 0.1 ends at 0.3, and one at 0.9 is cut off at 1. The record returned is
    // the one in the list, which lets a test compare it with a conversion.
    const element: ArElement =
      tool === 'arArrow'
        ? { type: 'arArrow', id: newElementId('arrow'), position: point(x, y), rotation: 0 }
        : { type: 'measure', id: newElementId('measure'), start: point(x, y), end: point(Math.min(1, x + 0.2), y) };
    e.elements = [...e.elements, element];
    return element;
  },
  reset(): void {
    behaviours = new Map();
    calls = [];
    holdImages = false;
    // Mounted views stay, since their components still hold these entries; their elements and
    // counts are not reset.
    for (const [handle, e] of entries) if (!e.mounted) entries.delete(handle);
  },
});
