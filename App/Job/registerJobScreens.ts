// The job screens in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import Dashboard from './Dashboard';
import WaitScreen from './WaitScreen';

registerScreen('Dashboard', Dashboard);
registerScreen('Wait', WaitScreen);
