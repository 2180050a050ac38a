// The onsite session screen in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import TavixVisionScreen from './TavixVisionScreen';

registerScreen('TavixVision', TavixVisionScreen);

export {};
