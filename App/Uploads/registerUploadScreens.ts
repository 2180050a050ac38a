// The uploads screen in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import UploadsScreen from './UploadsScreen';

registerScreen('UploadManager', UploadsScreen);

export {};
