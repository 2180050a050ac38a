import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { bar } from './geometry';
import type { SvgProps } from './types';

/** The AR arrow: an arrow to the upper left, extruded into a flat block, drawn as a wire outline. */
export function ArrowIcon3D({ width, height, stroke }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 29 29">
      <Path
        d={
          'M3,3 H14 L10.5,6.5 L20,16 L16,20 L6.5,10.5 L3,14 Z ' +
          'M3,14 V19 L6.5,15.5 L16,25 L20,21 V16 M16,20 V25 M6.5,10.5 V15.5 M14,3 V8 L10.5,11.5'
        }
        fill="none"
        stroke={stroke}
        strokeWidth={1.5}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}

// The pointer lies from its lens at the upper left (14, 15) to its tail at the lower right (34, 35).
const POINTER_HALF = 4.2;
const pointerOutline = bar(14, 15, 34, 35, POINTER_HALF);
const along = (t: number): [number, number] => [14 + 20 * t, 15 + 20 * t];
const band = (from: number, to: number): string => {
  const [x0, y0] = along(from);
  const [x1, y1] = along(to);
  return bar(x0, y0, x1, y1, POINTER_HALF);
};
const solidBands = [band(0, 0.3), band(0.36, 0.7), band(0.76, 1)].join(' ');
const beamDash = (from: number, to: number): string => {
  // The beam runs from (12, 13) toward (2, 3).
  const p = (t: number): [number, number] => [12 - 10 * t, 13 - 10 * t];
  const [x0, y0] = p(from);
  const [x1, y1] = p(to);
  return bar(x0, y0, x1, y1, 0.8);
};
const solidBeam = [beamDash(0, 0.16), beamDash(0.28, 0.44), beamDash(0.56, 0.72), beamDash(0.84, 1)].join(' ');

/** The laser tool off: the pointer in outline, a dotted beam and a small solid lens spot. */
export function LaserIconDeselected({ width, height, stroke }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 39 40">
      <Path d={pointerOutline} fill="none" stroke={stroke} strokeWidth={1.5} strokeLinejoin="round" />
      <Path d="M12,13 L2,3" stroke={stroke} strokeWidth={1.5} strokeDasharray="0.5,2.5" strokeLinecap="round" />
      <Circle cx={14} cy={15} r={1.5} fill={stroke} />
    </Svg>
  );
}

/** The laser tool on: the same pointer solid, in bands, with its beam as four solid dashes. */
export function LaserIconSelected({ width, height, stroke }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 39 40">
      <Path d={solidBands} fill={stroke} />
      <Path d={solidBeam} fill={stroke} />
    </Svg>
  );
}

/** The measuring tool: a tape-measure case with a domed top, a ring on its face and the tape's end. */
export function MeasureControl({ width, height, stroke }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 27 27">
      <Path d="M3,23 V12.5 A10.5,10.5 0 0,1 24,12.5 V23 Z" fill="none" stroke={stroke} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={13.5} cy={14.5} r={4} fill="none" stroke={stroke} strokeWidth={1.5} />
      <Circle cx={13.5} cy={14.5} r={1.5} fill={stroke} />
      <Path d="M24,20.5 H26.5 V24.5 H22" fill="none" stroke={stroke} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

/** The text tool: a capital T of two strokes. */
export function TextControl({ width, height, stroke }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 21 22">
      <Path d="M2,2.5 H19 M10.5,2.5 V20" fill="none" stroke={stroke} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** Delete: a waste can in outline, narrowing downward, with a lid line and a handle. */
export function TrashCan({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 15 19">
      <Path
        d="M1,4 H14 M5.5,4 V1.5 H9.5 V4 M2.5,6 L4,17.5 H11 L12.5,6 M6,8 V15 M9,8 V15"
        fill="none"
        stroke="#FFF"
        strokeWidth={1.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
