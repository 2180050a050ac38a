// The call history screens in the navigator's screen table; each loads when first shown.
import { registerLazyScreen } from '../Navigation/ScreenRegistry';

registerLazyScreen('CallLog', () => import('./CallLogScreen').then((m) => m.default));
registerLazyScreen('CallDetail', () => import('./CallDetailScreen').then((m) => m.default));
registerLazyScreen('TavixPhotoView', () => import('./TavixPhotoViewScreen').then((m) => m.default));

export {};
