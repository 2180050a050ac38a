import { band, circlePath } from './geometry';

// The logo glyph and the wordmark as path data in view-box units, placed by their upper-left corner.

const GLYPH_OUTER = 30.8;
const GLYPH_THICKNESS = 6;
const GLYPH_MID = GLYPH_OUTER - GLYPH_THICKNESS / 2;

export interface Disc {
  cx: number;
  cy: number;
  r: number;
}

export interface GlyphArt {
  ring: string;
  lowerLeft: string;
  upperRight: string;
  curl: string;
  curlWidth: number;
  endDisc: Disc;
  dot: Disc;
}

/** The six shapes of the glyph whose bounding square starts at (x, y). */
export function glyphArt(x: number, y: number): GlyphArt {
  const cx = x + GLYPH_OUTER;
  const cy = y + GLYPH_OUTER;
  const inner = GLYPH_OUTER - GLYPH_THICKNESS;
  const p = (dx: number, dy: number): string => `${Math.round((cx + dx) * 100) / 100},${Math.round((cy + dy) * 100) / 100}`;
  return {
    // Open over the lower-right quarter: from the bottom clockwise through left and top to the right.
    ring: band(cx, cy, inner, GLYPH_OUTER, 90, 360),
    lowerLeft: band(cx, cy, inner, GLYPH_OUTER, 90, 180),
    upperRight: band(cx, cy, inner, GLYPH_OUTER, 315, 360),
    curl:
      `M${p(0, GLYPH_MID)} C${p(-16, 14)} ${p(-14, -14)} ${p(2, -13)} ` +
      `C${p(15, -12)} ${p(15, 6)} ${p(3, 7)} C${p(-5, 7.5)} ${p(-6, -3)} ${p(1, -4)}`,
    curlWidth: 5,
    endDisc: { cx: cx + GLYPH_MID, cy, r: GLYPH_THICKNESS / 2 },
    dot: { cx: cx + GLYPH_MID - 0.5, cy: cy + 9.5, r: GLYPH_THICKNESS / 2 },
  };
}

/** The lower-case product name, one outline per letter, 178 wide and 43.5 high from (x, y). */
export function wordmarkLetters(x: number, y: number): string[] {
  const X = (n: number): number => Math.round((x + n) * 100) / 100;
  const Y = (n: number): number => Math.round((y + n) * 100) / 100;
  const t = `M${X(6)},${Y(0)} H${X(13)} V${Y(12.5)} H${X(20)} V${Y(19)} H${X(13)} V${Y(43.5)} H${X(6)} V${Y(19)} H${X(0)} V${Y(12.5)} H${X(6)} Z`;
  const a =
    `${circlePath(X(33 + 15.5), Y(28), 15.5)} ${circlePath(X(33 + 15.5), Y(28), 9, false)} ` +
    `M${X(60)},${Y(12.5)} H${X(67)} V${Y(43.5)} H${X(60)} Z`;
  const v = `M${X(80)},${Y(12.5)} H${X(88)} L${X(96)},${Y(35)} L${X(104)},${Y(12.5)} H${X(112)} L${X(100)},${Y(43.5)} H${X(92)} Z`;
  const i = `M${X(125)},${Y(12.5)} H${X(133)} V${Y(43.5)} H${X(125)} Z ${circlePath(X(129), Y(4), 4)}`;
  const xl =
    `M${X(146)},${Y(12.5)} H${X(154.5)} L${X(162)},${Y(23.5)} L${X(169.5)},${Y(12.5)} H${X(178)} L${X(166.5)},${Y(28)} ` +
    `L${X(178)},${Y(43.5)} H${X(169.5)} L${X(162)},${Y(32.5)} L${X(154.5)},${Y(43.5)} H${X(146)} L${X(157.5)},${Y(28)} Z`;
  return [t, a, v, i, xl];
}
