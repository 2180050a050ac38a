// The call history screens in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import CallLogScreen from './CallLogScreen';

registerScreen('CallLog', CallLogScreen);

export {};
