// The browser's annotation view: the shot's still on a canvas with a layer of its AR elements, which the pro
// places with the arrow and measure tools, selects by tapping, moves by dragging and deletes with the badge of a
// selected element; texts come and change through the operations. `convertToImage` draws still and layer into
// a JPEG file of the app's file system.
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { canvasToJpeg, containRect, drawScene, elementAt, fitCanvas, fromCanvas, onBadge, type ImageRect } from '../arScene/canvas';
import { drawableElements, elementList, newElementId, point, readFeaturePoints, type ArElement, type ArTextElement } from '../arScene/elements';
import { appFileUrl, isAppFile, isWebAddress, writeCapture } from '../arScene/files';
import type { ConvertedImage, NativeShotViewProps, ShotBinding, TavixShotViewFunctionsModule } from './types';
import { nativeEvent, standInHandle, viewTable } from '../viewTable';

/**
 * The pointer gesture in progress. Its element is the record currently in the list, found by
 * identity. For a move, x and y are the last position applied, and moved tells whether the pointer
 * has passed the tap threshold.
 */
type Drag =
  | { kind: 'move'; element: ArElement; x: number; y: number; moved: boolean }
  | { kind: 'measure'; element: ArElement };

/**
 * The state of one view, kept outside React so that operations can reach it by handle. Changing it
 * renders nothing by itself: the change shows after redraw().
 */
interface Entry {
  handle: number;
  props: NativeShotViewProps;
  canvas: HTMLCanvasElement | null;
  image: HTMLImageElement | null;
  /**
   * Owned by this entry and revoked on release; null for a web address.
   */
  objectUrl: string | null;
  /**
   * Includes shapes that are not drawn. Edits put a new array or record in place instead of
   * changing the old one, and lookups go by identity.
   */
  elements: unknown[];
  selected: ArElement | null;
  drag: Drag | null;
  /**
   * Set by destroy or unmounting; an image that arrives later checks it and stays silent.
   */
  released: boolean;
  redraw(): void;
}

export const IMAGE_FAILED_TEXT = 'This picture could not be loaded. Check your connection and open it again.';

/** The longest side of a flattened picture, in pixels. */
const MAX_SIDE = 2048;

const views = viewTable<Entry>('annotation view');
const { entries } = views;

const { live } = views;

/**
 * Can run twice, from destroy and again at unmount: the object URL is set to null after being
 * revoked, so the second run finds nothing to revoke. The entry stays in the table until the
 * unmount.
 */
function release(entry: Entry): void {
  entry.released = true;
  entry.drag = null;
  if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
  entry.objectUrl = null;
}

/**
 * Where the picture lies on the canvas, in CSS pixels like the pointer positions. Null until a
 * picture with a width has loaded, which is what keeps gestures from starting before then.
 */
function imageRect(entry: Entry): ImageRect | null {
  const { canvas, image } = entry;
  if (!canvas || !image || !image.naturalWidth) return null;
  return containRect(image.naturalWidth, image.naturalHeight, canvas.clientWidth, canvas.clientHeight);
}

/**
 * Swaps a record in the list, the selection and the drag together. Were the drag left on the old
 * record, the next pointer move would look for something no longer in the list and change nothing.
 */
function replace(entry: Entry, from: ArElement, to: ArElement): void {
  entry.elements = entry.elements.map((element) => (element === from ? to : element));
  if (entry.selected === from) entry.selected = to;
  if (entry.drag?.element === from) entry.drag = { ...entry.drag, element: to };
}

/**
 * The selection counts only while it is a text still in the list; otherwise editing and deleting
 * have no target.
 */
function selectedText(entry: Entry): ArTextElement | null {
  const s = entry.selected;
  return s && s.type === 'text' && entry.elements.includes(s) ? s : null;
}

const functions: TavixShotViewFunctionsModule = {
  async convertToImage(handle): Promise<ConvertedImage> {
    const entry = live(handle);
    const image = entry.image;
    const shown = imageRect(entry);
    if (!image || !image.complete || !image.naturalWidth || !shown) throw new Error('The image has not loaded');
    // Shrinks and never enlarges: 4096 by 3072 gives 0.5 and a canvas of 2048 by 1536, while 1000
    // by 800 gives 1 and keeps its size.
    const fit = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(image.naturalWidth * fit);
    canvas.height = Math.round(image.naturalHeight * fit);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('This browser cannot draw the picture');
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
    // A canvas 2048 wide for a picture shown 512 wide gives a scale of 4, since sizes on the
    // screen are in CSS pixels.
    drawScene(ctx, { x: 0, y: 0, width: canvas.width, height: canvas.height }, drawableElements(entry.elements), {
      // Elements keep the size they had on the screen, relative to the picture.
      scale: canvas.width / shown.width,
      imageSize: { width: image.naturalWidth, height: image.naturalHeight },
    });
    const uri = await writeCapture(await canvasToJpeg(canvas), 'jpg');
    // The JSON round trip gives the caller separate records, so later edits in the view do not
    // reach them. Shapes that were not drawn are returned too.
    return { uri, arElements: JSON.parse(JSON.stringify(entry.elements)) as unknown[] };
  },
  destroy(handle) {
    // Looks in the table directly, so an unknown handle, or one already removed at unmount, is
    // simply ignored.
    const entry = entries.get(handle);
    if (entry) release(entry);
  },
  clear(handle) {
    const entry = live(handle);
    entry.elements = [];
    entry.selected = null;
    entry.redraw();
  },
  addText(handle, text) {
    const entry = live(handle);
    const count = drawableElements(entry.elements).filter((element) => element.type === 'text').length;
    // Texts are stacked so that they do not cover each other: the first at a height of 0.35, the
    // next at 0.45, up to 0.75 for the fifth. The sixth wraps round to 0.35.
    const element: ArElement = { type: 'text', id: newElementId('text'), position: point(0.5, 0.35 + ((count * 0.1) % 0.5)), text };
    entry.elements = [...entry.elements, element];
    // A new text is not selected; updateText changes nothing until a text is tapped.
    entry.selected = null;
    entry.redraw();
  },
  updateText(handle, text) {
    const entry = live(handle);
    const target = selectedText(entry);
    if (!target) return;
    // The selection follows to the new record, so updateText can be called again and again on the
    // same text.
    replace(entry, target, { ...target, text });
    entry.redraw();
  },
  deleteText(handle) {
    const entry = live(handle);
    const target = selectedText(entry);
    if (target) entry.elements = entry.elements.filter((element) => element !== target);
    // The selection goes even when it was not a text: a selected arrow stays in the list but is no
    // longer selected.
    entry.selected = null;
    entry.redraw();
  },
};

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

const BrowserShotView = forwardRef<{ handle: number }, NativeShotViewProps>(function BrowserShotView(props, ref) {
  const own = useRef<Entry | null>(null);
  // Created during the first render, so the handle is in the table before the ref is attached and
  // the effects run. The arElements property is read only here; a later change of it has no effect
  // on this view.
  if (own.current === null) {
    own.current = {
      handle: views.nextHandle(),
      props,
      canvas: null,
      image: null,
      objectUrl: null,
      elements: elementList(props.arElements),
      selected: null,
      drag: null,
      released: false,
      redraw: () => undefined,
    };
    entries.set(own.current.handle, own.current);
  }
  const entry = own.current;
  // The load and pointer handlers read properties through the entry, so they reach the callbacks
  // and the tool of the latest render.
  entry.props = props;
  const [failed, setFailed] = useState(false);
  useImperativeHandle(ref, () => ({ handle: entry.handle }), [entry]);

  // Reads its input from the entry when called, so the same function serves for the life of the
  // view.
  entry.redraw = useCallback(() => {
    const canvas = entry.canvas;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = fitCanvas(canvas);
    // Clearing works in the canvas's own pixels, so the transform is reset first. The ratio then
    // lets the drawing below use CSS pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const rect = imageRect(entry);
    if (!rect || !entry.image) return;
    ctx.drawImage(entry.image, rect.x, rect.y, rect.width, rect.height);
    drawScene(ctx, rect, drawableElements(entry.elements), {
      selected: entry.selected,
      featurePoints: entry.props.showFeaturePoints ? readFeaturePoints(entry.props.featurePointsData) : [],
      imageSize: { width: entry.image.naturalWidth, height: entry.image.naturalHeight },
    });
  }, [entry]);

  // The image is this view's for its life: a new address makes a new view.
  useEffect(() => {
    const image = new Image();
    const address = entry.props.imageUrl;
    const fail = () => {
      if (!entry.released) setFailed(true);
    };
    image.onerror = fail;
    image.onload = () => {
      if (entry.released) return;
      // Set only once loaded; until then the canvas stays empty and a conversion rejects.
      entry.image = image;
      entry.redraw();
      entry.props.onImageLoaded?.(nativeEvent({ width: image.naturalWidth, height: image.naturalHeight }));
    };
    if (isWebAddress(address)) {
      // Anonymous, so the picture can be drawn into the flattened file; a server that refuses that still gets the
      // picture shown (its conversion then fails).
      image.crossOrigin = 'anonymous';
      // Allows one second attempt. The final handler is put back before the address is set again,
      // so another failure shows the message instead of retrying forever.
      image.onerror = () => {
        image.onerror = fail;
        image.removeAttribute('crossorigin');
        image.src = address;
      };
      image.src = address;
    } else if (isAppFile(address)) {
      appFileUrl(address, 'image/jpeg').then(
        (url) => {
          // The file was read after the view had been released, so nothing else would revoke this
          // URL.
          if (entry.released) {
            URL.revokeObjectURL(url);
            return;
          }
          entry.objectUrl = url;
          image.src = url;
        },
        fail,
      );
    } else {
      // Neither a web address nor an app file, as with an empty address: the message appears
      // without a load being tried.
      fail();
    }
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => entry.redraw());
    if (observer && entry.canvas) observer.observe(entry.canvas);
    return () => {
      // The handlers are detached first, so a load that finishes after unmounting no longer
      // reaches the entry.
      image.onload = null;
      image.onerror = null;
      observer?.disconnect();
      release(entry);
      entries.delete(entry.handle);
    };
  }, [entry]);

  useEffect(() => {
    entry.redraw();
  }, [entry, props.showFeaturePoints, props.featurePointsData]);

  const at = (e: React.PointerEvent<HTMLCanvasElement>): [number, number] => {
    const box = (e.currentTarget as HTMLCanvasElement).getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top];
  };

  // A press is tried in a fixed order: the badge of the selected element, then an element, then an
  // empty place for the tool.
  const down = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const rect = imageRect(entry);
    if (!rect || entry.released) return;
    const [x, y] = at(e);
    // Keeps the moves and the release coming to this canvas when the pointer leaves it during a
    // drag.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Tested before the elements, since a badge lying over an element would otherwise select that
    // element instead of deleting its own.
    if (entry.selected && entry.elements.includes(entry.selected) && onBadge(rect, entry.selected, x, y)) {
      const gone = entry.selected;
      entry.elements = entry.elements.filter((element) => element !== gone);
      entry.selected = null;
      entry.redraw();
      return;
    }
    const hit = elementAt(rect, drawableElements(entry.elements), x, y);
    if (hit) {
      entry.selected = hit;
      entry.drag = { kind: 'move', element: hit, x, y, moved: false };
      entry.redraw();
      // Reported at the press, so the start of a drag on a text reports it as well.
      if (hit.type === 'text') entry.props.onTextSelected?.(nativeEvent({ text: hit.text }));
      return;
    }
    entry.selected = null;
    const [u, v] = fromCanvas(rect, x, y);
    // The empty margins beside the picture only deselect; nothing is placed there.
    if (u < 0 || u > 1 || v < 0 || v > 1) {
      entry.redraw();
      return;
    }
    const tool = entry.props.tool;
    if (tool === 'arArrow') {
      const arrow: ArElement = { type: 'arArrow', id: newElementId('arrow'), position: point(u, v), rotation: 0 };
      entry.elements = [...entry.elements, arrow];
    } else if (tool === 'measure') {
      // Starts with no length; moving the pointer then pulls the end along.
      const measure: ArElement = { type: 'measure', id: newElementId('measure'), start: point(u, v), end: point(u, v) };
      entry.elements = [...entry.elements, measure];
      entry.drag = { kind: 'measure', element: measure };
    }
    entry.redraw();
  };

  const move = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const drag = entry.drag;
    const rect = imageRect(entry);
    if (!drag || !rect) return;
    const [x, y] = at(e);
    // Held to the picture's edges: with the picture from 10 to 210, a pointer at 250 counts as
    // 210, so a measure cannot end outside it.
    const [u, v] = fromCanvas(rect, Math.min(Math.max(x, rect.x), rect.x + rect.width), Math.min(Math.max(y, rect.y), rect.y + rect.height));
    const element = drag.element;
    if (drag.kind === 'measure' && element.type === 'measure') {
      replace(entry, element, { ...element, end: point(u, v) });
    } else if (drag.kind === 'move') {
      // Less than 4 pixels is still a tap: 3 across and 2 down is about 3.6 and moves nothing. The
      // start is kept meanwhile, so the first real move covers the whole distance.
      if (!drag.moved && Math.hypot(x - drag.x, y - drag.y) < 4) return;
      // Elements are stored as fractions of the picture: 20 pixels over a width of 200 is a shift
      // of 0.1.
      const du = (x - drag.x) / rect.width;
      const dv = (y - drag.y) / rect.height;
      const shift = (p: number[]) => point(p[0] + du, p[1] + dv);
      const moved: ArElement =
        element.type === 'measure' ? { ...element, start: shift(element.start), end: shift(element.end) } : { ...element, position: shift(element.position) };
      replace(entry, element, moved);
      // Moves the starting point to here. Otherwise the distance already applied would be added
      // again at the next move.
      entry.drag = { kind: 'move', element: moved, x, y, moved: true };
    }
    entry.redraw();
  };

  const up = () => {
    const drag = entry.drag;
    entry.drag = null;
    // A tap with the measure tool leaves a measure of a fifth of the picture, to be dragged into place.
    if (drag?.kind === 'measure' && drag.element.type === 'measure') {
      const m = drag.element;
      if (Math.hypot(m.end[0] - m.start[0], m.end[1] - m.start[1]) < 0.02) {
        // A start at 0.3 gets its end at 0.5; a start at 0.9 is cut off at the edge and ends at 1.
        replace(entry, m, { ...m, end: point(Math.min(1, m.start[0] + 0.2), m.start[1]) });
        entry.redraw();
      }
    }
  };

  return (
    <View style={[styles.box, props.style]} testID={props.testID ?? 'tavix-shot-view'}>
      <canvas
        ref={(node) => {
          // React sets this before the effects run, so the resize observer finds the canvas.
          entry.canvas = node;
        }}
        data-testid="tavix-shot-canvas"
        style={{ ...fill, touchAction: 'none' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      />
      {failed ? (
        // Over the empty still, leaving the screen's own controls around it to work.
        <View style={styles.failed} pointerEvents="none">
          <Text style={styles.failedText} accessibilityRole="alert" testID="tavix-shot-failed">
            {IMAGE_FAILED_TEXT}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
  failed: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { color: '#fff', fontSize: 16, lineHeight: 22, textAlign: 'center', maxWidth: 420 },
});

export const browserBinding: ShotBinding = {
  View: BrowserShotView,
  functions,
  handleOf: standInHandle,
};
