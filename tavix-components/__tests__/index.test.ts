/*
 * Checks at run time that the package index still offers each value that callers import by name. A
 * table maps a folder label to its member names in one space-separated string, and one test per
 * label looks those names up on the namespace object. Types leave nothing behind at run time, so
 * only values can be listed here. Two further tests look inside members that the lookup by name
 * only proves to exist.
 */
import * as library from '..';

// Every value member of every folder, as screens and managers take them from the package index.
const members = {
  animations: 'BlinkingAnimation FadeInAnimation',
  button:
    'BackButton CallFeedbackButton FullButton InviteFromContactsButton NavButton NavTextButton QuickStartTavixButton ' +
    'RoundedButton SafeBackButton StartTavix TextButton UploadManagerButton',
  calls: 'MissedCallSubheader',
  company:
    'AboutCompany Certifications LogoAndOverview NameAndDescription Portfolio ProsScroller ' +
    'getCustomBackgroundSourceOrDefault getCustomLogoOrDefault',
  form: 'AppInput ErrorInput LabelledInput PhoneInput ValidatedInput phoneNumberSchema',
  general: 'CountryPicker Separator Spinner WhiteBox',
  image: 'AppImage Avatar GreenCertifiedFlag OvCertifiedIcon ImageBackground StaticIcon',
  job: 'JobInfoHeader RateJobForm',
  listItem: 'CallLogListItem CompanyListItem',
  nav: 'NavHeader buildBackNavigation',
  screen: 'CallDetailScreen CompanyProfile LoadingScreen LoginPage OhNoErrorScreen',
  tavix: 'PermissionsRestrictedModal TavixHeader TermCheckbox',
  svg:
    'AddAvatarIcon ArrowIcon3D CallLogIcon CustomerAudioOff CustomerAudioOn Divider FullScreenCorners HeartFilled ' +
    'HeartOutline LaserIconDeselected LaserIconSelected MeasureControl MissedCall PlayButtonOverlay ProAudioOff ' +
    'ProAudioOn QuickStartTavixOrange QuickStartTavixWhite TavixLogoGlyphWhite TavixLogoHorizontalGradient ' +
    'TavixLogoVertGradient TavixLogoVertWhite TavixLogoWordmarkWhite TavixMicrophoneFilled TavixRecordingCamera ' +
    'TavixRecordingCameraFilled TavixVideoOff TavixVideoOn TavixshotCamera TextControl TrashCan',
  theme: 'ApplicationStyles Colors Fonts Gradients Metrics',
  touchable: 'AppTouchable TouchableIcon TouchableMediaCard',
  typography:
    'AppText BodyText ButtonText CertifiedLabel ErrorMessage Label LargePrompt LoadingMessage NavText Subtitle TitleText',
  media: 'ProgressCircle SelectedControl ZoomableImage',
  managers:
    'UploadManagerComponent fullPathOnDevice getRelativeUploadPath imageFileRegex onBeginUpload uploadProfilePath uploadsPath ' +
    'videoFileRegex',
};

describe('package index', () => {
  test.each(Object.entries(members))('offers the members of %s by name', (_folder, names) => {
    // Strings that run over two source lines need the space before the `+`; without it two names
    // would fuse into one unknown name. `in` asks only whether the export exists, and collecting
    // the misses makes a failure print their names.
    const missing = names.split(' ').filter((name) => !(name in library));
    expect(missing).toEqual([]);
  });

  test('offers the gradient table of three, and no black russian gradient', () => {
    expect(Object.keys(library.Gradients)).toHaveLength(3);
    // The array form makes the name a single key instead of a dotted path.
    expect(library).not.toHaveProperty(['BlackRussianGradient']);
  });

  test('offers the preloads of AppImage', () => {
    // The preloads are properties of the component itself, so the name table cannot notice their
    // loss.
    expect(typeof library.AppImage.preload).toBe('function');
    expect(typeof library.AppImage.preloadCustomImages).toBe('function');
  });
});
