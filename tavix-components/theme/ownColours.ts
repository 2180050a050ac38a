// Under the system's forced colours a browser repaints backgrounds and text but leaves drawn icons as they are, so
// the white icons of a dark camera bar vanish on a bar repainted in the system's light background, the white
// wordmark of the header vanishes with the header's gradient, and dots drawn as backgrounds all vanish. Such pieces
// keep their own colours there, as a video player's controls do.
import { Platform, type ViewStyle } from 'react-native';

export const ownColours: ViewStyle = Platform.OS === 'web' ? ({ forcedColorAdjust: 'none' } as unknown as ViewStyle) : {};
