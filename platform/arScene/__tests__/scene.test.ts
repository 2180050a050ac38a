/*
 * Covers the pure half of the AR scene code: which records count as elements, how a still is
 * fitted to a canvas, and which element a tap hits. No canvas is drawn on. The hit tests build on
 * the placing functions, as taps are compared in canvas pixels after scene positions go through
 * the rectangle.
 */
import { badgeCenter, containRect, coverRect, elementAt, fromCanvas, onBadge, toCanvas } from '../canvas';
import { drawableElements, isArElement, readFeaturePoints, type ArElement } from '../elements';

describe('AR element records', () => {
  test.each([
    [{ type: 'arArrow', position: [0.1, 0.2, 0] }, true],
    [{ type: 'arArrow', position: [0.1, 0.2, 0], rotation: 1.5 }, true],
    [{ type: 'arArrow', position: [0.1], rotation: 0 }, false],
    [{ type: 'arArrow', position: [0.1, 0.2], rotation: '90' }, false],
    [{ type: 'text', position: [0.5, 0.5, 0], text: '' }, true],
    [{ type: 'text', position: [0.5, 0.5, 0] }, false],
    [{ type: 'measure', start: [0, 0, 0], end: [1, 1, 0] }, true],
    [{ type: 'measure', start: [0, Number.NaN], end: [1, 1] }, false],
    [{ type: 'sphere', center: [1, 2, 3] }, false],
    [null, false],
    ['arArrow', false],
  ])('%j is drawable: %p', (record, drawable) => {
    // A vector needs at least two finite numbers, so a missing z passes while a single coordinate
    // or NaN fails.
    expect(isArElement(record)).toBe(drawable);
  });

  test('the drawable elements of a list are its own records, in order', () => {
    const arrow = { type: 'arArrow', position: [0.1, 0.2, 0] };
    const text = { type: 'text', position: [0.5, 0.5, 0], text: 'A' };
    expect(drawableElements([arrow, { kind: 'other' }, text])).toEqual([arrow, text]);
    // Identity matters, because drawing finds the selected element by reference.
    expect(drawableElements([arrow])[0]).toBe(arrow);
  });

  test('feature points are read from texts of numbers, anything else is skipped', () => {
    expect(readFeaturePoints(['0.25 0.5 0', '0.1,0.2,0.3', 'x y', 7, '0.9 0.8'])).toEqual([
      [0.25, 0.5],
      [0.1, 0.2],
      [0.9, 0.8],
    ]);
    expect(readFeaturePoints(null)).toEqual([]);
  });
});

describe('placing a still on a canvas', () => {
  test('contain fits the whole still and centres it; cover fills the box and crops', () => {
    // The scale is min(400/1280, 800/720) = 0.3125, giving a height of 225 and (800 - 225) / 2 =
    // 287.5 above it.
    expect(containRect(1280, 720, 400, 800)).toEqual({ x: 0, y: 287.5, width: 400, height: 225 });
    expect(coverRect(1280, 720, 400, 800)).toMatchObject({ y: 0, height: 800 });
    // Here the larger scale, 800/720, makes the width about 1422.22, so x is (400 - 1422.22) / 2.
    expect(coverRect(1280, 720, 400, 800).x).toBeCloseTo(-511.11, 1);
  });

  test('scene points go to the canvas and back', () => {
    const rect = containRect(1280, 720, 400, 800);
    const [x, y] = toCanvas(rect, [0.25, 0.75, 0]);
    expect(fromCanvas(rect, x, y)).toEqual([0.25, 0.75]);
  });
});

describe('finding the element under a tap', () => {
  const rect = { x: 0, y: 0, width: 400, height: 400 };
  // Tip at (200, 200), hit circle centred 23 higher at (200, 177) with radius 27.6: a tap at y 180
  // is inside, one at y 220 is not.
  const arrow: ArElement = { type: 'arArrow', position: [0.5, 0.5, 0], rotation: 0 };
  const text: ArElement = { type: 'text', position: [0.5, 0.2, 0], text: 'Valve' };
  const measure: ArElement = { type: 'measure', start: [0.1, 0.9, 0], end: [0.9, 0.9, 0] };
  const elements = [arrow, text, measure];

  test.each([
    ['the body of the arrow, above its tip', 200, 180, arrow],
    ['the arrow turned upside down, below its tip', 200, 220, null],
    ['the text label', 215, 82, text],
    ['the measure line between its ends', 300, 362, measure],
    ['empty ground', 50, 50, null],
  ] as const)('%s', (_name, x, y, found) => {
    expect(elementAt(rect, elements, x, y)).toBe(found);
  });

  test('an arrow turned half round is found below its tip', () => {
    // Half a turn moves the circle's centre to (200, 223), 3 pixels from the tap.
    const down: ArElement = { ...arrow, rotation: Math.PI };
    expect(elementAt(rect, [down], 200, 220)).toBe(down);
  });

  test('the topmost of overlapping elements wins, and the delete badge sits beside the selected one', () => {
    // Both elements cover (200, 180); the later one wins because the list is searched from its
    // end.
    const over: ArElement = { type: 'text', position: [0.5, 0.45, 0], text: 'On top' };
    expect(elementAt(rect, [arrow, over], 200, 180)).toBe(over);
    // The badge centre is (227.6, 154) with a reach of 17, so the arrow's tip, about 54 away,
    // misses it.
    const [bx, by] = badgeCenter(rect, arrow);
    expect(onBadge(rect, arrow, bx, by)).toBe(true);
    expect(onBadge(rect, arrow, 200, 200)).toBe(false);
  });
});
