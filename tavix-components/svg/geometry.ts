// Small path builders for the icon artwork. Angles are in degrees, measured clockwise on screen from the
// positive x axis (0 is the right side, 90 the bottom, 180 the left, 270 the top).

const round = (n: number): number => Math.round(n * 1000) / 1000;

export function pointOn(cx: number, cy: number, r: number, angle: number): [number, number] {
  const rad = (angle * Math.PI) / 180;
  return [round(cx + r * Math.cos(rad)), round(cy + r * Math.sin(rad))];
}

/** An open arc from `from` clockwise to `to` (both in degrees, `to` > `from`). */
export function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x0, y0] = pointOn(cx, cy, r, from);
  const [x1, y1] = pointOn(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${x0},${y0} A${r},${r} 0 ${large},1 ${x1},${y1}`;
}

/** A filled band between two radii, from `from` clockwise to `to`. */
export function band(cx: number, cy: number, inner: number, outer: number, from: number, to: number): string {
  const [ox0, oy0] = pointOn(cx, cy, outer, from);
  const [ox1, oy1] = pointOn(cx, cy, outer, to);
  const [ix1, iy1] = pointOn(cx, cy, inner, to);
  const [ix0, iy0] = pointOn(cx, cy, inner, from);
  const large = to - from > 180 ? 1 : 0;
  return (
    `M${ox0},${oy0} A${outer},${outer} 0 ${large},1 ${ox1},${oy1} ` +
    `L${ix1},${iy1} A${inner},${inner} 0 ${large},0 ${ix0},${iy0} Z`
  );
}

/** A full circle as a path, clockwise or (for a hole under the non-zero rule) counter-clockwise. */
export function circlePath(cx: number, cy: number, r: number, clockwise = true): string {
  const sweep = clockwise ? 1 : 0;
  return `M${round(cx - r)},${cy} A${r},${r} 0 1,${sweep} ${round(cx + r)},${cy} A${r},${r} 0 1,${sweep} ${round(cx - r)},${cy} Z`;
}

/** A straight bar of half-width `half` from one point to another, as a filled outline. */
export function bar(x0: number, y0: number, x1: number, y1: number, half: number): string {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = (-(y1 - y0) / len) * half;
  const ny = ((x1 - x0) / len) * half;
  return (
    `M${round(x0 + nx)},${round(y0 + ny)} L${round(x1 + nx)},${round(y1 + ny)} ` +
    `L${round(x1 - nx)},${round(y1 - ny)} L${round(x0 - nx)},${round(y0 - ny)} Z`
  );
}
