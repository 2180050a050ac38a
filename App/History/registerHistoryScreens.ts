// The call history screens in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import CallDetailScreen from './CallDetailScreen';
import CallLogScreen from './CallLogScreen';
import TavixPhotoViewScreen from './TavixPhotoViewScreen';

registerScreen('CallLog', CallLogScreen);
registerScreen('CallDetail', CallDetailScreen);
registerScreen('TavixPhotoView', TavixPhotoViewScreen);

export {};
