// The live session's screens in the navigator's screen table.
import { sessionEngine } from '../../platform/sessionEngine';
import { registerScreen } from '../Navigation/ScreenRegistry';
import { databaseSignaling } from './databaseSignaling';
import DevTavixView from './DevTavixView';
import PostTavixScreen from './PostTavixScreen';
import VideoTavix from './VideoTavix';

registerScreen('VideoTavix', VideoTavix);
registerScreen('PostTavixScreen', PostTavixScreen);
registerScreen('DevTavixView', DevTavixView);

// The browser's engine carries its signalling over the database; the phone's engine ignores this.
sessionEngine.useSignaling(databaseSignaling);
