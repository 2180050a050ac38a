/*
 * Checks the picture components by rendering them and reading the props that reach the platform's
 * Image or the style of the View around it. Remote pictures are drawn by the platform's view under
 * the test runner, so one query by type finds remote and local pictures alike, and preloading ends
 * in Image.prefetch, which the preload tests replace with a spy. The icon tests read the glyph's
 * style and the props that a mock drawing is called with.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import Colors from '../../theme/Colors';
import { Images } from '../../assets';
import AppImage from '../AppImage';
import Avatar from '../Avatar';
import ImageBackground from '../ImageBackground';
import StaticIcon from '../StaticIcon';

/**
 * The query throws unless the tree holds exactly one Image, so each use also proves that a single
 * view was drawn.
 */
const drawnImage = (ui: React.ReactElement) => render(ui).UNSAFE_getByType(Image).props;

describe('AppImage', () => {
  test.each([
    ['an https URL', { uri: 'https://cdn.example.com/logo.png' }, true],
    ['an http URL', { uri: 'http://cdn.example.com/logo.png' }, true],
    ['a URL with its scheme in capitals', { uri: 'HTTPS://cdn.example.com/logo.png' }, false],
    ['a local file URL', { uri: 'file:///data/user/0/pic.jpg' }, false],
    ['a native resource', { uri: 'launch_screen' }, false],
    ['a built-in asset', Images.pro, false],
  ])('%s: remote %s', (_name, source, remote) => {
    const props = drawnImage(<AppImage source={source} testID="pic" />);
    expect(props.resizeMode).toBe('contain');
    expect(props.testID).toBe('pic');
    // A remote source is rebuilt with the cache option, and toEqual overlooks its undefined
    // headers; a local one must arrive as the very same object.
    if (remote) expect(props.source).toEqual({ uri: (source as { uri: string }).uri, cache: 'force-cache' });
    else expect(props.source).toBe(source);
  });

  test('a caller resize mode wins on both views', () => {
    // The two paths fill in the "contain" default separately, so each needs its own check.
    expect(drawnImage(<AppImage source={{ uri: 'https://x.example/a.png' }} resizeMode="cover" />).resizeMode).toBe('cover');
    expect(drawnImage(<AppImage source={Images.user} resizeMode="cover" />).resizeMode).toBe('cover');
  });

  describe('preloadCustomImages', () => {
    let prefetch: jest.SpyInstance;
    beforeEach(() => {
      prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    });
    afterEach(() => prefetch.mockRestore());

    test.each([
      ['no record', undefined, []],
      ['an empty record', {}, []],
      ['both URLs empty', { connectionBackgroundUrl: '', connectionLogoUrl: '' }, []],
      ['only a logo', { connectionLogoUrl: 'https://x.example/logo.png' }, ['https://x.example/logo.png']],
      [
        'both, background first',
        { connectionLogoUrl: 'https://x.example/logo.png', connectionBackgroundUrl: 'https://x.example/bg.png' },
        ['https://x.example/bg.png', 'https://x.example/logo.png'],
      ],
    ])('with %s', async (_name, customizations, expected) => {
      const result = AppImage.preloadCustomImages(customizations);
      // The prefetch calls start synchronously, so they can be read before the promise settles. In
      // the last row the record lists the logo first, which shows that key order does not decide.
      expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(expected);
      if (expected.length === 0) expect(result).toBeUndefined();
      else await expect(result).resolves.toEqual(expected.map(() => true));
    });

    test('a picture that cannot be fetched counts as not preloaded instead of rejecting', async () => {
      // Only the first call, the background's, rejects; the logo's falls back to the resolved true
      // of the setup.
      prefetch.mockRejectedValueOnce(new Error('404'));
      const result = AppImage.preloadCustomImages({
        connectionBackgroundUrl: 'https://x.example/missing.png',
        connectionLogoUrl: 'https://x.example/logo.png',
      });
      await expect(result).resolves.toEqual([false, true]);
    });
  });
});

describe('Avatar', () => {
  test.each([
    ['pro', Images.pro],
    ['customer', Images.user],
    [undefined, Images.user],
  ])('without a photo, type %s draws its default picture on whiteSmoke', (type, picture) => {
    const view = render(<Avatar photoURL="" defaultAvatarType={type} size={60} />);
    const image = view.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(picture);
    expect(image.props.resizeMode).toBe('cover');
    // Two levels above the Image, past AppImage, is the view with the circle's style; a wrapper
    // added between them would break this lookup.
    expect(StyleSheet.flatten(image.parent?.parent?.props.style)).toMatchObject({
      width: 60,
      borderRadius: 30,
      backgroundColor: Colors.whiteSmoke,
    });
  });

  test('a press reaches onPress only when one is given', () => {
    const onPress = jest.fn();
    // The test id goes to the picture, not to the touchable, so the press has to climb from the
    // picture to the handler.
    const withPress = render(<Avatar photoURL="https://x.example/me.jpg" onPress={onPress} testID="me" />);
    fireEvent.press(withPress.getByTestId('me'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const without = render(<Avatar photoURL="https://x.example/me.jpg" testID="me" />);
    expect(() => fireEvent.press(without.getByTestId('me'))).not.toThrow();
  });
});

describe('ImageBackground', () => {
  test('the picture fills the container, sized like it, under the content, and covers by default', () => {
    const view = render(
      <ImageBackground source={Images.bluePlate} style={{ width: 120, height: 80 }} imageStyle={{ opacity: 0.5 }}>
        <React.Fragment>{null}</React.Fragment>
      </ImageBackground>,
    );
    const image = view.UNSAFE_getByType(Image);
    expect(image.props.resizeMode).toBe('cover');
    // The width and height are copied from the container's style, and imageStyle is merged last.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, width: 120, height: 80, opacity: 0.5 });
  });
});

describe('StaticIcon', () => {
  const drawing = jest.fn(() => null);
  // Without this, a call from an earlier row could satisfy a later one: both disabled rows expect
  // midnightLight.
  beforeEach(() => drawing.mockClear());

  test.each([
    ['tavix', false, Colors.tavix],
    ['chartreuse', false, 'chartreuse'],
    [undefined, false, Colors.white],
    ['tavix', true, Colors.midnightLight],
    ['chartreuse', true, Colors.midnightLight],
  ])('colour %s, disabled %s, strokes in %s', (color, disabled, expected) => {
    const glyph = render(<StaticIcon icon="ios-close" color={color} disabled={disabled} testID="glyph" />);
    // The glyph is hidden from screen readers, so the query must ask for hidden elements.
    expect(StyleSheet.flatten(glyph.getByTestId('glyph', { includeHiddenElements: true }).props.style).color).toBe(expected);
    render(<StaticIcon icon={drawing} color={color} disabled={disabled} size={30} extra="kept" />);
    expect(drawing).toHaveBeenCalledWith(expect.objectContaining({ stroke: expected, width: 30, height: 30, extra: 'kept' }));
  });

  test('a circle of size 20 is 30 across with a hairline border in the stroke colour, over any caller border', () => {
    const view = render(
      <StaticIcon icon="ios-camera" color="tavix" circle style={{ borderColor: 'red', margin: 4 }}>
        <React.Fragment />
      </StaticIcon>,
    );
    // The first View in the tree is the icon's own container. Its size is 1.5 × 20 = 30 and its
    // radius 0.75 × 20 = 15; the stroke colour is merged after the caller's style, so red loses
    // while the margin stays.
    const box = StyleSheet.flatten(view.UNSAFE_getAllByType(View)[0].props.style);
    expect(box).toMatchObject({
      width: 30,
      height: 30,
      borderRadius: 15,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.tavix,
      margin: 4,
    });
  });
});
