/*
 * Each area adds the registration of its screens here, one line per screen:
 *   registerScreen('Login', LoginScreen);
 * The navigator imports this module before it draws, so every registered screen is in the table.
 */
import '../Auth/registerAuthScreens';
import '../History/registerHistoryScreens';
import '../Job/registerJobScreens';
import '../Onsite/registerOnsiteScreens';
import '../Settings/registerSettingsScreens';
import '../Uploads/registerUploadScreens';

export {};
