/*
 * Checks `AppText` first, then the named text styles, against what reaches the drawn `Text`.
 * `textOf` renders an element and returns its flattened style and line limit, which most tests
 * compare. The named styles are rows of one table run by a single test, so a new style needs a new
 * row and not a new test. Cases that need something else, such as a press or an empty result,
 * render directly.
 */
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import {
  AppText,
  BodyText,
  ButtonText,
  CertifiedLabel,
  ErrorMessage,
  Label,
  LargePrompt,
  LoadingMessage,
  NavText,
  Subtitle,
  TitleText,
} from '..';
import type { AppTextProps } from '..';

/**
 * The lookup throws unless exactly one `Text` is drawn, so this suits neither nested texts nor
 * elements that draw nothing. An undefined `lines` means there is no limit.
 */
function textOf(element: React.ReactElement) {
  const screen = render(element);
  const node = screen.UNSAFE_getByType(Text);
  return { screen, node, style: StyleSheet.flatten(node.props.style) ?? {}, lines: node.props.numberOfLines };
}

describe('AppText', () => {
  // Capitals apply only when the content is one string. `Since {2019}` reaches the component as a
  // text and a number in an array, so it stays as written, and so does a nested element.
  test.each([
    ['a single text', <AppText uppercase>Hello there</AppText>, 'HELLO THERE'],
    ['a text and a number', <AppText uppercase>Since {2019}</AppText>, 'Since 2019'],
    ['nested elements', <AppText uppercase><Text>inner</Text></AppText>, 'inner'],
    ['uppercase off', <AppText>Hello</AppText>, 'Hello'],
  ])('uppercase on %s', (_case, element, shown) => {
    const screen = render(element);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('precedence: style, then bold, underline and colour', () => {
    // Bold, underline and colour are appended after the caller's style, so they replace its red
    // and its font family. The size of 12 survives because nothing appended sets one.
    const { style, lines } = textOf(
      <AppText bold underline color="tavix" style={{ color: 'red', fontFamily: 'Other', fontSize: 12 }}>
        x
      </AppText>,
    );
    expect(style).toMatchObject({
      color: '#008CFF',
      fontFamily: 'SourceSansPro-Bold',
      textDecorationLine: 'underline',
      fontSize: 12,
    });
    expect(lines).toBe(1);
  });

  test('multiline removes the line limit; lines sets it; a press handler is handed on', () => {
    expect(textOf(<AppText multiline>x</AppText>).lines).toBeUndefined();
    expect(textOf(<AppText lines={3}>x</AppText>).lines).toBe(3);
    const onPress = jest.fn();
    // `AppText` has no press code of its own; the handler reaches the `Text` with the remaining
    // props.
    const screen = render(<AppText onPress={onPress}>tap me</AppText>);
    fireEvent.press(screen.getByText('tap me'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a colour that is not a text adds nothing', () => {
    // The cast gets a number past the type check, as an untyped caller could. `AppText` skips it,
    // so the blue from the style stays.
    const props = { color: 5 } as unknown as AppTextProps;
    expect(textOf(<AppText {...props} style={{ color: 'blue' }}>x</AppText>).style.color).toBe('blue');
  });
});

describe('named styles', () => {
  // In order: test name, element, text shown, the part of the style to compare, and the line
  // limit, where undefined means unlimited.
  type Case = [string, React.ReactElement, string, Record<string, unknown>, number | undefined];
  // Several rows pin down options that have no effect: `NavText` stays in capitals with uppercase
  // off, `CertifiedLabel` ignores its content, and `ErrorMessage` and `LargePrompt` stay unlimited
  // with multiline off. `BodyText` does obey it and drops to one line. An empty style object
  // matches any style, so those rows test text and lines alone.
  const cases: Case[] = [
    ['Label', <Label>Name</Label>, 'NAME', { fontFamily: 'SourceSansPro-Bold', fontSize: 14, color: 'rgba(0,14,47,0.85)', marginVertical: 5 }, 1],
    ['Label uppercase off', <Label uppercase={false}>Name</Label>, 'Name', {}, 1],
    ['ButtonText', <ButtonText>go</ButtonText>, 'GO', { fontFamily: 'SourceSansPro-Regular', fontSize: 20, color: '#f2f2f2', textAlign: 'center' }, 1],
    ['NavText uppercase off', <NavText uppercase={false}>Edit</NavText>, 'EDIT', { fontFamily: 'SourceSansPro-SemiBold', fontSize: 14, color: '#f2f2f2' }, 1],
    ['BodyText', <BodyText>para</BodyText>, 'para', { fontFamily: 'SourceSansPro-Light', fontSize: 16, color: '#000E2F' }, undefined],
    ['BodyText multiline off', <BodyText multiline={false}>para</BodyText>, 'para', {}, 1],
    ['BodyText bold', <BodyText bold>para</BodyText>, 'para', { fontFamily: 'SourceSansPro-Bold', fontSize: 16, color: '#000E2F' }, undefined],
    ['TitleText', <TitleText>t</TitleText>, 't', { fontFamily: 'SourceSansPro-SemiBold' }, 1],
    ['CertifiedLabel with content', <CertifiedLabel>other</CertifiedLabel>, 'CERTIFIED', { fontFamily: 'SourceSansPro-Bold', color: '#f2f2f2' }, 1],
    ['CertifiedLabel uppercase off', <CertifiedLabel uppercase={false} />, 'certified', {}, 1],
    ['Subtitle colour name', <Subtitle color="tavix" style={{ color: 'rgba(0,14,47,0.55)' }}>s</Subtitle>, 's', { color: '#008CFF', fontSize: 14 }, 1],
    ['Subtitle literal colour', <Subtitle color="chartreuse">s</Subtitle>, 's', { color: 'chartreuse' }, 1],
    ['ErrorMessage multiline off', <ErrorMessage multiline={false} error="Bad" />, 'Bad', { color: '#F44921', fontSize: 16, textAlign: 'center' }, undefined],
    ['LoadingMessage', <LoadingMessage>wait</LoadingMessage>, 'wait', { fontFamily: 'SourceSansPro-Light', fontSize: 18 }, 1],
    ['LargePrompt multiline off', <LargePrompt multiline={false}>big</LargePrompt>, 'big', { fontSize: 24, color: 'rgba(0,14,47,0.7)' }, undefined],
  ];

  test.each(cases)('%s', (_name, element, shown, style, lines) => {
    const result = textOf(element);
    expect(result.screen.getByText(shown)).toBeTruthy();
    // This is a subset match: style keys that a row leaves out are not checked.
    expect(result.style).toMatchObject(style);
    expect(result.lines).toBe(lines);
  });

  test('the caller style comes after the base style', () => {
    // The base size of `Label` is 14, as its row above shows, so 30 can only come from the
    // caller's style.
    expect(textOf(<Label style={{ fontSize: 30 }}>x</Label>).style.fontSize).toBe(30);
  });

  test.each([undefined, ''])('ErrorMessage with error %p draws nothing', (error) => {
    // The result must be no element at all, not an empty text that would still take up room.
    // `textOf` would throw here, as there is no `Text` to find.
    expect(render(<ErrorMessage error={error} />).toJSON()).toBeNull();
  });

  test('NavText has a left margin on Android only', () => {
    // The expected margin follows the platform the tests run as, so one run checks one of the two
    // values.
    expect(textOf(<NavText>x</NavText>).style.marginLeft).toBe(Platform.OS === 'android' ? 10 : 0);
  });
});
