import React from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import Colors from '../theme/Colors';
import { arc, circlePath } from './geometry';
import type { SvgProps } from './types';

/** A handset below a bent arrow that runs down and then up to the right. */
export function MissedCall({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 25 15">
      <Path
        d="M3,1.5 L9,7 L15.5,1.5 M12,1.5 H15.5 V5"
        fill="none"
        stroke={Colors.brightRed}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d={
          'M1,12.5 C1,10 6,8.5 12.5,8.5 C19,8.5 24,10 24,12.5 V13.5 C24,14.2 23.4,14.6 22.7,14.4 L19,13.4 ' +
          'C18.4,13.2 18,12.7 18,12 V11 C14.5,10.2 10.5,10.2 7,11 V12 C7,12.7 6.6,13.2 6,13.4 L2.3,14.4 ' +
          'C1.6,14.6 1,14.2 1,13.5 Z'
        }
        fill={Colors.brightRed}
      />
    </Svg>
  );
}

/** A white disc with a thick plus sign: add a photo. */
export function AddAvatarIcon({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 114 114">
      <Circle cx={57} cy={57} r={56} fill={Colors.white} stroke={Colors.white} strokeWidth={2} />
      <Path d="M57,35 V79 M35,57 H79" stroke="#455478" strokeWidth={8} strokeLinecap="round" />
    </Svg>
  );
}

/** A phone with a play sign in a ring on its screen; `fill` paints the inside of its body. */
export function CallLogIcon({ width, height, stroke, fill = 'none' }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 15 23">
      <Rect x={1} y={1} width={13} height={21} rx={2} fill={fill} stroke={stroke} strokeWidth={1.5} />
      <Circle cx={7.5} cy={9.5} r={3.5} fill="none" stroke={stroke} strokeWidth={1.2} />
      <Path d="M6.5,8 L9.2,9.5 L6.5,11 Z" fill={stroke} />
      <Circle cx={7.5} cy={18.5} r={1.1} fill={stroke} />
    </Svg>
  );
}

/** A vertical line over the whole height; a screen reader passes over it. */
export function Divider({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 1 39" aria-hidden>
      <Line x1={0.5} y1={0} x2={0.5} y2={39} stroke="#FFF" strokeOpacity={0.314} strokeWidth={1} />
    </Svg>
  );
}

/** Four corner brackets of a square: open full-size. */
export function FullScreenCorners({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Path
        d="M3,12 V3 H12 M28,3 H37 V12 M37,28 V37 H28 M12,37 H3 V28"
        fill="none"
        stroke={Colors.midnightLight}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A play triangle on a disc that fills the box; fills its parent unless sized. */
export function PlayButtonOverlay({ width = '100%', height = '100%' }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill="#23E5E5" />
      <Path d="M16,12 L29,20 L16,28 Z" fill={Colors.snow} />
    </Svg>
  );
}

const microphone = (
  <>
    <Rect x={18} y={10} width={8} height={14} rx={4} fill={Colors.tavix} />
    <Path d="M14.5,21 A7.5,7.5 0 0,0 29.5,21" fill="none" stroke={Colors.tavix} strokeWidth={2} />
    <Path d="M22,28.5 V33 M18,33 H26" fill="none" stroke={Colors.tavix} strokeWidth={2} strokeLinecap="round" />
  </>
);

const disc = <Circle cx={22} cy={22} r={22} fill={Colors.white} fillOpacity={0.9} />;

const strike = (
  <>
    <Path d="M12,12 L32,32" stroke={Colors.white} strokeWidth={5} strokeLinecap="round" />
    <Path d="M12,12 L32,32" stroke={Colors.tavix} strokeWidth={2.5} strokeLinecap="round" />
  </>
);

/** The customer's audio on: a microphone on a white disc. */
export function CustomerAudioOn({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 44 44">
      {disc}
      {microphone}
    </Svg>
  );
}

/** The customer's audio off: the microphone struck through. */
export function CustomerAudioOff({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 44 44">
      {disc}
      {microphone}
      {strike}
    </Svg>
  );
}

// A solid video camera whose lens is a ring around a solid centre (the gap between them is cut out).
const cameraBody = `M9,14 H27 V30 H9 Z ${circlePath(18, 22, 4.5, false)}`;
const solidCamera = (
  <>
    <Path d={cameraBody} fill={Colors.tavix} />
    <Circle cx={18} cy={22} r={2.5} fill={Colors.tavix} />
    <Path d="M27,19 L35,15 V29 L27,25 Z" fill={Colors.tavix} />
  </>
);

/** Video on: a solid video camera on a white disc. */
export function TavixVideoOn({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 44 44">
      {disc}
      {solidCamera}
    </Svg>
  );
}

/** Video off: the camera struck through. */
export function TavixVideoOff({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 44 44">
      {disc}
      {solidCamera}
      {strike}
    </Svg>
  );
}

/** A solid video camera whose lens is a ring around a solid centre, all in `fill`. */
export function TavixRecordingCameraFilled({ width, height, fill }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 24">
      <Path d={`M0,6 A2,2 0 0,1 2,4 H19 A2,2 0 0,1 21,6 V18 A2,2 0 0,1 19,20 H2 A2,2 0 0,1 0,18 Z ${circlePath(10.5, 12, 4.5, false)}`} fill={fill} />
      <Circle cx={10.5} cy={12} r={3} fill={fill} />
      <Path d="M21,9 L30,4 V20 L21,15 Z" fill={fill} />
    </Svg>
  );
}

/** A solid microphone capsule with its cradle and stand in outline, in a fixed grey. */
export function TavixMicrophoneFilled({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 37">
      <Rect x={7} y={1} width={10} height={20} rx={5} fill={Colors.manatee} />
      <Path d="M2.5,16 A9.5,9.5 0 0,0 21.5,16" fill="none" stroke={Colors.manatee} strokeWidth={2} />
      <Path d="M12,25.5 V33 M7,35.5 H17" fill="none" stroke={Colors.manatee} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The pro's microphone live: capsule, cradle, stand and base in outline. */
export function ProAudioOn({ width, height, stroke }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 34">
      <Rect x={6} y={1} width={10} height={18} rx={5} fill="none" stroke={stroke} strokeWidth={1.5} />
      <Path
        d="M2,15 A9,9 0 0,0 20,15 M11,24 V31 M6,32.5 H16"
        fill="none"
        stroke={stroke}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The pro's microphone muted: the microphone solid, with a slash from upper left to lower right. */
export function ProAudioOff({ width, height, stroke }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 34">
      <Rect x={10} y={1} width={10} height={18} rx={5} fill={stroke} />
      <Path d="M6,15 A9,9 0 0,0 24,15" fill="none" stroke={stroke} strokeWidth={2} />
      <Path d="M15,24 V31 M10,32.5 H20" fill="none" stroke={stroke} strokeWidth={2} strokeLinecap="round" />
      <Path d="M3,3 L27,31" stroke={stroke} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/** The tavixshot camera: a still camera with a flash mark, a lens with a play sign and an open thick ring. */
export function TavixshotCamera({ width, height, stroke }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 39 33">
      <Path d="M2,9 H11 L14,4 H25 L28,9 H37 V31 H2 Z" fill="none" stroke={stroke} strokeWidth={1.5} strokeLinejoin="round" />
      <Rect x={5} y={5.5} width={4} height={2} fill={stroke} />
      <Circle cx={19.5} cy={19.5} r={5.5} fill="none" stroke={stroke} strokeWidth={1} />
      <Path d="M18,17.5 L22,19.5 L18,21.5 Z" fill={stroke} />
      <Path d={arc(19.5, 19.5, 8.5, 90, 360)} fill="none" stroke={stroke} strokeWidth={2.5} />
    </Svg>
  );
}
