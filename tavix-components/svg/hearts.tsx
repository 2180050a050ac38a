/*
 * Draws the on and off states of a favourite heart from one shared path, so the two have the same
 * shape and can replace each other in place. Gradients are defined inside each drawing and
 * referred to by id, and those ids are requested anew during rendering. The orange colour stops
 * come from the quick start artwork.
 */
import React from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { orangeStops } from './quickStart';
import { uniqueSvgId } from './svgIds';
import type { SvgProps } from './types';

/**
 * Runs from the bottom tip up the left side to the notch at (11, 5.5) and down the right, mirrored
 * about x = 11. The control points at x = -1 and 23 lie outside the box, but the curve stays
 * within it.
 */
const heart =
  'M11,19.5 C-1,11 3,2.5 8,3 C9.5,3.2 10.5,4.2 11,5.5 C11.5,4.2 12.5,3.2 14,3 C19,2.5 23,11 11,19.5 Z';

/**
 * Both outlines share the stops and the start point; only the end point differs.
 */
function OutlineGradient({ id, x2, y2 }: { id: string; x2: string; y2: string }): React.JSX.Element {
  return (
    <LinearGradient id={id} x1="-8.90729167%" y1="-16.3514254%" x2={x2} y2={y2}>
      {orangeStops}
    </LinearGradient>
  );
}

/** Favourite on: a solid heart, its body and then its outline in orange gradients. */
export function HeartFilled({ width, height }: SvgProps): React.JSX.Element {
  // The id is held in a variable because the definition and the `url(#...)` reference must match
  // within a render.
  const body = uniqueSvgId('heart-body');
  const outline = uniqueSvgId('heart-outline');
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <Defs>
        <LinearGradient id={body} x1="-7.82094617%" y1="-9.7528458%" x2="128.388643%" y2="149.135801%">
          <Stop offset="0%" stopColor="#E9350D" stopOpacity={1} />
          <Stop offset="86.0453351%" stopColor="#FE7B01" stopOpacity={1} />
          <Stop offset="91.3119513%" stopColor="#FF7F00" stopOpacity={1} />
          <Stop offset="100%" stopColor="#FF7F00" stopOpacity={1} />
        </LinearGradient>
        <OutlineGradient id={outline} x2="160.036429%" y2="144.955742%" />
      </Defs>
      <Path d={heart} fill={`url(#${body})`} />
      <Path d={heart} fill="none" stroke={`url(#${outline})`} strokeWidth={1} />
    </Svg>
  );
}

/** Favourite off: the heart's outline, in `stroke` when one is passed, else in the orange gradient. */
export function HeartOutline({ width, height, stroke }: SvgProps): React.JSX.Element {
  // Null means that the caller chose a colour. The definition and the stroke below both test it,
  // so the gradient is never referenced without being defined. Only `undefined` selects the
  // gradient; any other value is used as passed.
  const outline = stroke === undefined ? uniqueSvgId('heart-outline') : null;
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      {outline !== null && (
        <Defs>
          <OutlineGradient id={outline} x2="110.9%" y2="146.025219%" />
        </Defs>
      )}
      <Path d={heart} fill="none" stroke={outline !== null ? `url(#${outline})` : stroke} strokeWidth={1.5} />
    </Svg>
  );
}
