// The company screens in the navigator's screen table; each loads when first shown.
import { registerLazyScreen } from '../Navigation/ScreenRegistry';

registerLazyScreen('ProfileMenu', () => import('./ProfileMenu').then((m) => m.default));
registerLazyScreen('CompanyProfile', () => import('./CompanyProfileScreen').then((m) => m.default));
registerLazyScreen('EditCompany', () => import('./EditCompanyScreen').then((m) => m.default));
