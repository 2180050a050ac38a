// Browser drawing of a scene's AR elements over a still, shared by the onsite camera and the annotation view.
import type { ArElement, ArMeasureElement, ArVector } from './elements';

/** Where the still lies on the canvas, in canvas pixels. */
export interface ImageRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface DrawOptions {
  /** The selected element, by identity. */
  readonly selected?: ArElement | null;
  readonly featurePoints?: ReadonlyArray<readonly [number, number]>;
  /** Canvas pixels per layout point, so strokes and texts keep their size on dense screens. */
  readonly scale?: number;
  /** Width and height of the still in its own pixels, for the measure labels. */
  readonly imageSize?: { readonly width: number; readonly height: number };
}

const TAVIX = '#1d8fe1';
const SELECTED = '#ff9f1c';
const WHITE = '#ffffff';

/** The rectangle of an image of this size drawn whole and centred in a box ("contain"). */
export function containRect(imageWidth: number, imageHeight: number, boxWidth: number, boxHeight: number): ImageRect {
  if (imageWidth <= 0 || imageHeight <= 0) return { x: 0, y: 0, width: boxWidth, height: boxHeight };
  const scale = Math.min(boxWidth / imageWidth, boxHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (boxWidth - width) / 2, y: (boxHeight - height) / 2, width, height };
}

export const toCanvas = (rect: ImageRect, v: ArVector): [number, number] => [rect.x + v[0] * rect.width, rect.y + v[1] * rect.height];

export const fromCanvas = (rect: ImageRect, x: number, y: number): [number, number] => [
  (x - rect.x) / rect.width,
  (y - rect.y) / rect.height,
];

/** The arrow's size in layout points; its tip sits at its position. */
const ARROW = 46;
const BADGE = 11;

function drawArrow(ctx: CanvasRenderingContext2D, rect: ImageRect, position: ArVector, rotation: number, color: string, s: number): void {
  const [x, y] = toCanvas(rect, position);
  const size = ARROW * s;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rotation);
  ctx.beginPath();
  // Tip at the origin, pointing down (+y) before the rotation.
  ctx.moveTo(0, 0);
  ctx.lineTo(-size * 0.42, -size * 0.5);
  ctx.lineTo(-size * 0.16, -size * 0.5);
  ctx.lineTo(-size * 0.16, -size);
  ctx.lineTo(size * 0.16, -size);
  ctx.lineTo(size * 0.16, -size * 0.5);
  ctx.lineTo(size * 0.42, -size * 0.5);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 2 * s;
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

function measureLabel(element: ArMeasureElement, imageSize?: DrawOptions['imageSize']): string {
  const w = imageSize?.width ?? 1;
  const h = imageSize?.height ?? 1;
  const px = Math.hypot((element.end[0] - element.start[0]) * w, (element.end[1] - element.start[1]) * h);
  return imageSize ? `${Math.round(px)} px` : `${Math.round(px * 100)} %`;
}

function drawLabel(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number, color: string, s: number): void {
  ctx.font = `600 ${size * s}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const width = ctx.measureText(text).width + 16 * s;
  const height = size * s * 1.5;
  ctx.fillStyle = 'rgba(255,255,255,0.92)';
  ctx.strokeStyle = color;
  ctx.lineWidth = 2 * s;
  ctx.beginPath();
  ctx.roundRect(x - width / 2, y - height / 2, width, height, 6 * s);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = color;
  ctx.fillText(text, x, y);
}

function drawMeasure(ctx: CanvasRenderingContext2D, rect: ImageRect, element: ArMeasureElement, color: string, o: DrawOptions, s: number): void {
  const [x1, y1] = toCanvas(rect, element.start);
  const [x2, y2] = toCanvas(rect, element.end);
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = 4 * s;
  ctx.setLineDash([10 * s, 6 * s]);
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
  ctx.setLineDash([]);
  for (const [x, y] of [
    [x1, y1],
    [x2, y2],
  ]) {
    ctx.beginPath();
    ctx.arc(x, y, 6 * s, 0, Math.PI * 2);
    ctx.fillStyle = WHITE;
    ctx.fill();
    ctx.stroke();
  }
  drawLabel(ctx, measureLabel(element, o.imageSize), (x1 + x2) / 2, (y1 + y2) / 2, 14, color, s);
  ctx.restore();
}

/** Where an element's delete badge sits, in canvas pixels. */
export function badgeCenter(rect: ImageRect, element: ArElement, s = 1): [number, number] {
  switch (element.type) {
    case 'arArrow': {
      const [x, y] = toCanvas(rect, element.position);
      return [x + ARROW * 0.6 * s, y - ARROW * s];
    }
    case 'text': {
      const [x, y] = toCanvas(rect, element.position);
      return [x, y - 34 * s];
    }
    case 'measure': {
      const [x, y] = toCanvas(rect, element.end);
      return [x + 18 * s, y - 18 * s];
    }
  }
}

function drawBadge(ctx: CanvasRenderingContext2D, x: number, y: number, s: number): void {
  const r = BADGE * s;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = '#e0312b';
  ctx.fill();
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 2 * s;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x - r * 0.4, y - r * 0.4);
  ctx.lineTo(x + r * 0.4, y + r * 0.4);
  ctx.moveTo(x + r * 0.4, y - r * 0.4);
  ctx.lineTo(x - r * 0.4, y + r * 0.4);
  ctx.stroke();
  ctx.restore();
}

/** Draws feature points, then every element, the selected one highlighted with its delete badge. */
export function drawScene(ctx: CanvasRenderingContext2D, rect: ImageRect, elements: readonly ArElement[], options: DrawOptions = {}): void {
  const s = options.scale ?? 1;
  if (options.featurePoints?.length) {
    ctx.fillStyle = 'rgba(255, 230, 0, 0.9)';
    for (const [x, y] of options.featurePoints) {
      ctx.fillRect(rect.x + x * rect.width - 1.5 * s, rect.y + y * rect.height - 1.5 * s, 3 * s, 3 * s);
    }
  }
  for (const element of elements) {
    const color = element === options.selected ? SELECTED : TAVIX;
    switch (element.type) {
      case 'arArrow':
        drawArrow(ctx, rect, element.position, element.rotation ?? 0, color, s);
        break;
      case 'measure':
        drawMeasure(ctx, rect, element, color, options, s);
        break;
      case 'text': {
        const [x, y] = toCanvas(rect, element.position);
        drawLabel(ctx, element.text, x, y, 22, color, s);
        break;
      }
    }
  }
  const selected = options.selected && elements.includes(options.selected) ? options.selected : null;
  if (selected) drawBadge(ctx, ...badgeCenter(rect, selected, s), s);
}

const distanceToSegment = (px: number, py: number, x1: number, y1: number, x2: number, y2: number): number => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
};

/** The topmost element under a canvas point, or null. */
export function elementAt(rect: ImageRect, elements: readonly ArElement[], x: number, y: number, s = 1): ArElement | null {
  for (let i = elements.length - 1; i >= 0; i--) {
    const element = elements[i];
    if (element.type === 'measure') {
      const [x1, y1] = toCanvas(rect, element.start);
      const [x2, y2] = toCanvas(rect, element.end);
      if (distanceToSegment(x, y, x1, y1, x2, y2) <= 14 * s) return element;
    } else if (element.type === 'arArrow') {
      // The arrow's body, as a circle around its middle, turned with it.
      const [tx, ty] = toCanvas(rect, element.position);
      const rotation = element.rotation ?? 0;
      const mx = tx + Math.sin(rotation) * (ARROW / 2) * s;
      const my = ty - Math.cos(rotation) * (ARROW / 2) * s;
      if (Math.hypot(x - mx, y - my) <= ARROW * 0.6 * s) return element;
    } else {
      const [tx, ty] = toCanvas(rect, element.position);
      const half = Math.max(40, element.text.length * 7) * s;
      if (Math.abs(x - tx) <= half && Math.abs(y - ty) <= 20 * s) return element;
    }
  }
  return null;
}

export function onBadge(rect: ImageRect, element: ArElement, x: number, y: number, s = 1): boolean {
  const [bx, by] = badgeCenter(rect, element, s);
  return Math.hypot(x - bx, y - by) <= (BADGE + 6) * s;
}

/** A canvas's content as JPEG bytes. */
export function canvasToJpeg(canvas: HTMLCanvasElement, quality = 0.92): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality);
  });
}

/** The rectangle of an image of this size filling a box and cropped at its edges ("cover"). */
export function coverRect(imageWidth: number, imageHeight: number, boxWidth: number, boxHeight: number): ImageRect {
  if (imageWidth <= 0 || imageHeight <= 0) return { x: 0, y: 0, width: boxWidth, height: boxHeight };
  const scale = Math.max(boxWidth / imageWidth, boxHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (boxWidth - width) / 2, y: (boxHeight - height) / 2, width, height };
}

/** A canvas that matches its element's layout size at the screen's pixel density; gives the density. */
export function fitCanvas(canvas: HTMLCanvasElement): number {
  const ratio = globalThis.devicePixelRatio || 1;
  const width = Math.max(1, Math.round(canvas.clientWidth * ratio));
  const height = Math.max(1, Math.round(canvas.clientHeight * ratio));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return ratio;
}
