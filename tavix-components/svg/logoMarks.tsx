/*
 * Draws the Tavix logo in several layouts, in white or in the brand blues. Glyph outlines and
 * letters are computed once when the module loads, and each exported component places them in a
 * view box that matches their position. One shared glyph component paints the shapes from a set of
 * colours and opacities. The blue logos also create gradient ids while rendering, define the
 * gradients under those ids and refer to them from the paints, so the ids must exist before either
 * use.
 */
import React from 'react';
import { Platform } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';
import Colors from '../theme/Colors';
import { glyphArt, wordmarkLetters, type GlyphArt } from './logoArt';
import { uniqueSvgId } from './svgIds';
import type { SvgProps } from './types';

/**
 * The colour is passed on untouched as a fill or a stroke, so it may be a plain colour or a
 * `url(#id)` reference to a gradient in the same drawing.
 */
interface Paint {
  color: string;
  opacity: number;
}

interface GlyphPaints {
  ring: Paint;
  lowerLeft: Paint;
  upperRight: Paint;
  curl: Paint;
  endDisc: Paint;
  dot: Paint;
}

const WHITE = '#f4f4f4';

/**
 * One white serves all shapes and opacity alone tells them apart: over black, 0.3 of its channel
 * value 244 gives about 73, while 1 keeps 244.
 */
const whiteGlyph: GlyphPaints = {
  ring: { color: WHITE, opacity: 0.4 },
  lowerLeft: { color: WHITE, opacity: 0.7 },
  upperRight: { color: WHITE, opacity: 0.3 },
  curl: { color: WHITE, opacity: 1 },
  endDisc: { color: WHITE, opacity: 0.3 },
  dot: { color: WHITE, opacity: 1 },
};

/** The glyph's six shapes, always in this order. */
function Glyph({ art, paints }: { art: GlyphArt; paints: GlyphPaints }): React.JSX.Element {
  // Later shapes paint over earlier ones, so the order matters where they overlap. The curl is an
  // open stroke: its paint goes to `stroke`, and `fill="none"` keeps its inside from being filled
  // black by default.
  return (
    <G>
      <Path d={art.ring} fill={paints.ring.color} fillOpacity={paints.ring.opacity} />
      <Path d={art.lowerLeft} fill={paints.lowerLeft.color} fillOpacity={paints.lowerLeft.opacity} />
      <Path d={art.upperRight} fill={paints.upperRight.color} fillOpacity={paints.upperRight.opacity} />
      <Path
        d={art.curl}
        fill="none"
        stroke={paints.curl.color}
        strokeOpacity={paints.curl.opacity}
        strokeWidth={art.curlWidth}
        strokeLinecap="round"
      />
      <Circle {...art.endDisc} fill={paints.endDisc.color} fillOpacity={paints.endDisc.opacity} />
      <Circle {...art.dot} fill={paints.dot.color} fillOpacity={paints.dot.opacity} />
    </G>
  );
}

/**
 * The ends of the gradient line are in view box units, not fractions of the painted shape. Offsets
 * run from 0 to 1 and must differ within one gradient, since they also serve as React keys.
 */
interface UserGradient {
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: ReadonlyArray<readonly [number, string]>;
}

function Gradient({ id, x1, y1, x2, y2, stops }: UserGradient): React.JSX.Element {
  return (
    <LinearGradient id={id} x1={x1} y1={y1} x2={x2} y2={y2} gradientUnits="userSpaceOnUse">
      {stops.map(([offset, color]) => (
        <Stop key={offset} offset={offset} stopColor={color} stopOpacity={1} />
      ))}
    </LinearGradient>
  );
}

/**
 * Only the first colour varies between the logos. An offset is a share of the gradient line: in
 * the horizontal logo x runs from 34.2 to 87.7, so the stop at 0.06 lies near x = 37.4.
 */
const ringStops = (first: string): ReadonlyArray<readonly [number, string]> => [
  [0, first],
  [0.06, '#0091ff'],
  [0.43, '#02aeff'],
  [0.76, '#03bfff'],
  [1, '#03c5ff'],
];
const lowerLeftStops: ReadonlyArray<readonly [number, string]> = [
  [0, '#0085ff'],
  [1, '#004dff'],
];
const upperRightStops: ReadonlyArray<readonly [number, string]> = [
  [0, '#95e0ff'],
  [1, '#3a9adc'],
];

const glyphOnly = glyphArt(17.2, 16.4);
const horizontalGlyph = glyphArt(31.0, 31.3);
const horizontalWord = wordmarkLetters(111.4, 40.3);
/**
 * Shared by the white and the gradient vertical logos, so a move here shifts both, and the
 * gradient ends of the latter must move along.
 */
const vertGlyph = glyphArt(88.9, 31.7);
const vertWord = wordmarkLetters(30.8, 106.7);
/**
 * Joined into one path, the letters need no keys and are filled as a single shape.
 */
const vertWordOutline = vertWord.join(' ');
const wordOnly = wordmarkLetters(30.8, 31.5);

// Each drawing is the service's logo: a screen reader reads it as a picture of that name. A phone's view must also
// be marked accessible to be read; in the page the drawing is an svg element, which takes no such attribute.
const LOGO_NAME = { role: 'img', 'aria-label': 'Tavix', ...(Platform.OS === 'web' ? null : { accessible: true }) } as const;

/** The logo glyph alone, in white. */
export function TavixLogoGlyphWhite({ width, height }: SvgProps): React.JSX.Element {
  // The view box scales evenly to fit: at width 48 and height 200 the factor is 0.5, set by the
  // width, and the glyph is centred in the spare height.
  return (
    <Svg {...LOGO_NAME} width={width} height={height} viewBox="0 0 96 94.67">
      <Glyph art={glyphOnly} paints={whiteGlyph} />
    </Svg>
  );
}

/** The wordmark alone, in white. */
export function TavixLogoWordmarkWhite({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg {...LOGO_NAME} width={width} height={height} viewBox="0 0 239.5 106.56">
      {wordOnly.map((d) => (
        <Path key={d} d={d} fill={WHITE} />
      ))}
    </Svg>
  );
}

/** Glyph above, wordmark below, in white. */
export function TavixLogoVertWhite({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg {...LOGO_NAME} width={width} height={height} viewBox="0 0 239.5 182">
      <Glyph art={vertGlyph} paints={whiteGlyph} />
      {vertWord.map((d) => (
        <Path key={d} d={d} fill={WHITE} />
      ))}
    </Svg>
  );
}

/** Glyph at the left and wordmark at its right, in the brand blues. */
export function TavixLogoHorizontalGradient({ width, height }: SvgProps): React.JSX.Element {
  // Each id is held in a constant because the paint and the gradient definition must name the same
  // one; a second call would return a different id.
  const ring = uniqueSvgId('logo-ring');
  const lowerLeft = uniqueSvgId('logo-lower-left');
  const upperRight = uniqueSvgId('logo-upper-right');
  const paints: GlyphPaints = {
    ring: { color: `url(#${ring})`, opacity: 1 },
    lowerLeft: { color: `url(#${lowerLeft})`, opacity: 0.7 },
    upperRight: { color: `url(#${upperRight})`, opacity: 1 },
    curl: { color: Colors.tavix, opacity: 1 },
    endDisc: { color: '#0085ff', opacity: 0.3 },
    dot: { color: '#23E5E5', opacity: 1 },
  };
  return (
    <Svg {...LOGO_NAME} width={width} height={height} viewBox="0 0 320.4 124.56">
      <Defs>
        <Gradient id={ring} x1={34.2} y1={76.15} x2={87.7} y2={45.27} stops={ringStops(Colors.tavix)} />
        <Gradient id={lowerLeft} x1={31.27} y1={78.09} x2={65.31} y2={78.09} stops={lowerLeftStops} />
        <Gradient id={upperRight} x1={78.3} y1={53.14} x2={95.05} y2={59.24} stops={upperRightStops} />
      </Defs>
      <Glyph art={horizontalGlyph} paints={paints} />
      {horizontalWord.map((d) => (
        <Path key={d} d={d} fill="#000e2f" />
      ))}
    </Svg>
  );
}

/** Glyph above, wordmark below, in the brand blues; the wordmark takes no colour of its own. */
export function TavixLogoVertGradient({ width, height }: SvgProps): React.JSX.Element {
  const ring = uniqueSvgId('logo-ring');
  const lowerLeft = uniqueSvgId('logo-lower-left');
  const upperRight = uniqueSvgId('logo-upper-right');
  const paints: GlyphPaints = {
    ring: { color: `url(#${ring})`, opacity: 1 },
    lowerLeft: { color: `url(#${lowerLeft})`, opacity: 1 },
    upperRight: { color: `url(#${upperRight})`, opacity: 1 },
    curl: { color: '#008cff', opacity: 1 },
    endDisc: { color: '#0085ff', opacity: 1 },
    dot: { color: '#23e5e5', opacity: 1 },
  };
  // The gradient ends follow the glyph's position: against the horizontal logo they lie about 57.9
  // further right and 0.4 lower, just as the `glyphArt` arguments go from 31.0, 31.3 to 88.9,
  // 31.7.
  return (
    <Svg {...LOGO_NAME} width={width} height={height} viewBox="0 0 239.5 182">
      <Defs>
        <Gradient id={ring} x1={92.14} y1={76.56} x2={145.64} y2={45.68} stops={ringStops('#008cff')} />
        <Gradient id={lowerLeft} x1={89.21} y1={78.5} x2={123.25} y2={78.5} stops={lowerLeftStops} />
        <Gradient id={upperRight} x1={136.24} y1={53.55} x2={152.98} y2={59.65} stops={upperRightStops} />
      </Defs>
      <Glyph art={vertGlyph} paints={paints} />
      <Path d={vertWordOutline} />
    </Svg>
  );
}
