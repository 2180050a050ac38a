// The company screens in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import CompanyProfileScreen from './CompanyProfileScreen';
import EditCompanyScreen from './EditCompanyScreen';
import ProfileMenu from './ProfileMenu';

registerScreen('ProfileMenu', ProfileMenu);
registerScreen('CompanyProfile', CompanyProfileScreen);
registerScreen('EditCompany', EditCompanyScreen);

export {};
