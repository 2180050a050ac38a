// The call history screens in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import CallDetailScreen from './CallDetailScreen';
import CallLogScreen from './CallLogScreen';

registerScreen('CallLog', CallLogScreen);
registerScreen('CallDetail', CallDetailScreen);

export {};
