import * as library from '..';

describe('package index', () => {
  test('offers the members of every folder by name', () => {
    for (const name of [
      'Colors', 'Fonts', 'Metrics', 'Gradients', 'ApplicationStyles',
      'AppText', 'Label', 'ErrorMessage', 'FullButton', 'BackButton', 'StartTavix', 'UploadManagerButton',
      'NavHeader', 'buildBackNavigation', 'LoginPage', 'LoadingScreen', 'OhNoErrorScreen',
      'AppInput', 'ErrorInput', 'LabelledInput', 'ValidatedInput', 'PhoneInput', 'phoneNumberSchema',
      'CountryPicker', 'Separator', 'Spinner', 'WhiteBox', 'AppTouchable', 'TouchableIcon', 'TouchableMediaCard',
      'BlinkingAnimation', 'FadeInAnimation',
    ]) {
      expect(library).toHaveProperty([name]);
    }
  });

  test('offers the gradient table of three, and no black russian gradient', () => {
    expect(Object.keys(library.Gradients)).toHaveLength(3);
    expect(library).not.toHaveProperty(['BlackRussianGradient']);
  });
});
