/**
 * The AR elements that the onsite camera places and the annotation view edits, in the browser's and the
 * simulators' shape. Positions are scene coordinates [x, y, z]: x and y across and down the still, each from 0
 * to 1, and z the depth in front of the camera (0 on the image plane, where a browser without tracking puts
 * everything).
 */
export type ArVector = number[];

export interface ArArrowElement {
  readonly type: 'arArrow';
  readonly id?: string;
  readonly position: ArVector;
  /** The direction the arrow points in the image plane, in radians; 0 points down at its position. */
  readonly rotation?: number;
}

export interface ArTextElement {
  readonly type: 'text';
  readonly id?: string;
  readonly position: ArVector;
  readonly text: string;
}

export interface ArMeasureElement {
  readonly type: 'measure';
  readonly id?: string;
  readonly start: ArVector;
  readonly end: ArVector;
}

export type ArElement = ArArrowElement | ArTextElement | ArMeasureElement;

const isVector = (value: unknown): value is ArVector =>
  Array.isArray(value) && value.length >= 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n));

/** Whether a record is an element of a shape this code draws. */
export function isArElement(value: unknown): value is ArElement {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  switch (record.type) {
    case 'arArrow':
      return isVector(record.position) && (record.rotation === undefined || typeof record.rotation === 'number');
    case 'text':
      return isVector(record.position) && typeof record.text === 'string';
    case 'measure':
      return isVector(record.start) && isVector(record.end);
    default:
      return false;
  }
}

/**
 * The drawable elements of a list, as the same records: elements of other shapes (from another device's
 * native part) are kept in the list untouched but not drawn.
 */
export function drawableElements(list: readonly unknown[]): ArElement[] {
  return list.filter(isArElement);
}

/** A record list as given, or an empty one. */
export const elementList = (value: unknown): unknown[] => (Array.isArray(value) ? [...value] : []);

/** Feature points as texts "x y z", the first two across and down the still from 0 to 1. */
export function readFeaturePoints(value: unknown): Array<[number, number]> {
  if (!Array.isArray(value)) return [];
  const out: Array<[number, number]> = [];
  for (const item of value) {
    if (typeof item !== 'string') continue;
    const [x, y] = item.trim().split(/[\s,]+/).map(Number);
    if (Number.isFinite(x) && Number.isFinite(y)) out.push([x, y]);
  }
  return out;
}

export const featurePointText = (x: number, y: number, z = 0): string => `${round(x)} ${round(y)} ${round(z)}`;

/** Six decimals: finer than a pixel of any still, and short in the records. */
export const round = (n: number): number => Math.round(n * 1e6) / 1e6;

export const point = (x: number, y: number): ArVector => [round(x), round(y), 0];

let counter = 0;
export function newElementId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter.toString(36)}`;
}
