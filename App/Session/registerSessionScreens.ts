// The live session's screens in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import PostTavixScreen from './PostTavixScreen';
import VideoTavix from './VideoTavix';

registerScreen('VideoTavix', VideoTavix);
registerScreen('PostTavixScreen', PostTavixScreen);
