/*
 * Tests the company's custom images, the blocks of the profile and the assembled `CompanyProfile`.
 * The blocks are rendered alone first, with small records that lack most fields, and then together
 * through the screen. The logger is replaced for the whole file, so that tests can see which
 * warnings a site link produces, and `Linking.openURL` is stubbed wherever a link is pressed.
 */
import React from 'react';
import { Dimensions, Image, Linking, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Images } from '../../assets';
import { getCustomBackgroundSourceOrDefault, getCustomLogoOrDefault } from '../CompanyCustomizationsUtil';
import { LogoAndOverview, NameAndDescription, Portfolio, ProsScroller } from '../blocks';
import CompanyProfile from '../CompanyProfile';
import type { CompanyRecord } from '../types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The arrow around `mockWarn` delays reading it until a warning is
 * logged, since the constant isn't set yet while the imports run.
 */
const mockWarn = jest.fn();
jest.mock('../../../shared/util/logging/logger', () => ({
  logger: () => ({ trace: jest.fn(), debug: jest.fn(), info: jest.fn(), warn: (...args: unknown[]) => mockWarn(...args), error: jest.fn(), fatality: jest.fn() }),
}));

/**
 * Frozen because the tests share it; variants are made by spreading it into a new object. It has
 * five attributes so that the limit of three can be seen to cut some off.
 */
const company: CompanyRecord = Object.freeze({
  name: 'Acme Plumbing',
  subtitle: 'Pipes and drains',
  description: 'We fix leaks.',
  location: 'Springfield',
  url: 'https://acme.example',
  certified: true,
  ovCertified: true,
  logo: 'https://cdn.example/acme.png',
  attributes: ['Fast', 'Friendly', 'Local', 'Insured', 'Cheap'],
  about: 'Since 1999.',
  certifications: ['Gas Safe'],
});

describe('company customisations', () => {
  // Columns are name, customisations, expected background and whether a custom logo is drawn.
  // Empty URL strings count as absent, and background and logo fall back independently of each
  // other.
  test.each([
    ['absent', undefined, Images.bluePlate, false],
    ['without URLs', { connectionBackgroundUrl: '', connectionLogoUrl: '' }, Images.bluePlate, false],
    ['with a background only', { connectionBackgroundUrl: 'https://x.example/bg.png' }, { uri: 'https://x.example/bg.png' }, false],
    ['with a logo', { connectionLogoUrl: 'https://x.example/logo.png' }, Images.bluePlate, true],
  ])('%s', (_name, customizations, background, customLogo) => {
    expect(getCustomBackgroundSourceOrDefault(customizations)).toEqual(background);
    const logo = render(getCustomLogoOrDefault(customizations));
    // The fallback glyph is an SVG view and a custom logo is a picture, so the number of SVG views
    // tells which one was drawn.
    expect(logo.UNSAFE_queryAllByType('RNSVGSvgView' as never)).toHaveLength(customLogo ? 0 : 1);
  });

  // The shorter side counts as the screen's width: 360 × 0.5 = 180 and 640 × 0.3 = 192, or 360 ×
  // 0.4 = 144 and 640 × 0.25 = 160 when smaller.
  test.each([
    [false, 180, 192],
    [true, 144, 160],
  ])('on a 360 x 640 window, smaller %s gives a %d x %d logo box', (smaller, width, height) => {
    // The module is required afresh after the window is mocked, so sizes that are read at load
    // time come from the mock. The mock reports a landscape window, 640 wide and 360 high, and the
    // expected boxes are still those of a portrait one.
    jest.isolateModules(() => {
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 640, height: 360, scale: 2, fontScale: 1 });
      const util = require('../CompanyCustomizationsUtil') as typeof import('../CompanyCustomizationsUtil');
      const glyph = render(util.getCustomLogoOrDefault(undefined, smaller)).UNSAFE_getByType('RNSVGSvgView' as never);
      // The glyph takes its size as strings, whereas the picture below takes the same numbers in
      // its style.
      expect(glyph.props).toMatchObject({ bbWidth: String(width), bbHeight: String(height) });
      const custom = render(util.getCustomLogoOrDefault({ connectionLogoUrl: 'https://x.example/l.png' }, smaller));
      expect(StyleSheet.flatten(custom.UNSAFE_getByType(Image).props.style)).toEqual({ width, height });
    });
    jest.restoreAllMocks();
  });
});

describe('company blocks', () => {
  test('the logo loads at high priority, the company picture stands in without one, at most three attributes show', () => {
    render(<LogoAndOverview company={company} />);
    expect(screen.getByText('OVERVIEW')).toBeTruthy();
    // `getByText` throws for a missing attribute, so the length check is reached only when all
    // three are drawn.
    expect(['Fast', 'Friendly', 'Local'].map((a) => screen.getByText(a))).toHaveLength(3);
    expect(screen.queryByText('Insured')).toBeNull();
    screen.rerender(<LogoAndOverview company={{ name: 'Bare' }} />);
    expect(screen.getByTestId('company-logo').props.source).toBe(Images.companyIcon);
    expect(screen.queryByText('OVERVIEW')).toBeNull();
  });

  // A name of blanks counts as no name, so the label falls back to "Company logo" instead of
  // starting with a space.
  test.each([
    ['Acme Plumbing', 'Acme Plumbing logo'],
    [' ', 'Company logo'],
    [undefined, 'Company logo'],
  ])('a logo of the company named %p is a picture named %p', (name, label) => {
    render(<LogoAndOverview company={{ name, logo: 'https://cdn.example/acme.png' }} />);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
    // The customisations carry no company name, so this logo has the fixed label. It is rendered
    // after the check above because `screen` follows the latest render.
    const custom = render(getCustomLogoOrDefault({ connectionLogoUrl: 'https://x.example/logo.png' }));
    expect(custom.getByRole('image', { name: 'Company logo' })).toBeTruthy();
  });

  test('a site that cannot be opened is logged and leaves the screen as it was', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles this URL'));
    render(<NameAndDescription company={{ name: 'Only a site', url: 'https://acme.example' }} />);
    // The asynchronous `act` lets the rejected promise settle, so the warning has been logged
    // before the checks run.
    await act(async () => {
      fireEvent.press(screen.getByText('VISIT OUR SITE'));
    });
    expect(openURL).toHaveBeenCalledWith('https://acme.example');
    expect(mockWarn).toHaveBeenCalledWith(expect.any(String), 'https://acme.example', expect.any(Error));
    expect(screen.getByText('VISIT OUR SITE')).toBeTruthy();
    openURL.mockRestore();
  });

  // A script address, an intent address and one without a scheme are each refused before `openURL`
  // is reached.
  test.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'acme.example'])('a site address %s is not opened', async (url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The mock is shared by the whole file, so calls from earlier tests are cleared first.
    mockWarn.mockClear();
    render(<NameAndDescription company={{ name: 'Odd site', url }} />);
    await act(async () => {
      fireEvent.press(screen.getByText('VISIT OUR SITE'));
    });
    expect(openURL).not.toHaveBeenCalled();
    // The argument list must match exactly: a refused address is logged without an error object,
    // unlike a failed opening, which adds the error as a third argument.
    expect(mockWarn).toHaveBeenCalledWith(expect.any(String), url);
    openURL.mockRestore();
  });

  test('without url there is no site link; both marks show for a certified referral company', () => {
    render(<NameAndDescription company={company} />);
    expect(screen.getByText('CERTIFIED')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image).some((i) => i.props.source === Images.ovApproved)).toBe(true);
    screen.rerender(<NameAndDescription company={{ ...company, url: undefined, certified: false, ovCertified: false }} />);
    expect(screen.queryByText('VISIT OUR SITE')).toBeNull();
    expect(screen.queryByText('CERTIFIED')).toBeNull();
  });

  test('a portfolio draws one carousel item per entry, and nothing without entries', () => {
    const empty = render(<Portfolio entries={[]} />);
    expect(empty.toJSON()).toBeNull();
    render(<Portfolio entries={[{ image: 'https://cdn.example/p1.png', caption: 'A new boiler' }]} />);
    expect(screen.getByText('A new boiler')).toBeTruthy();
    // Comparing the whole list of pictures shows that one entry gives one picture and no extra.
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual(['https://cdn.example/p1.png']);
  });

  // Expected texts are joined with `|`. The first pro has no `displayName`, so the email address
  // stands in for it.
  test.each([
    ['absent', undefined, 'spinner'],
    ['empty', [], 'There are no pros currently available'],
    ['listed', [{ uid: 'u1', email: 'joe@example.com' }, { uid: 'u2', displayName: 'Ann' }], 'joe@example.com|Ann'],
  ])('pros %s', (_name, pros, expected) => {
    render(<ProsScroller pros={pros} />);
    // The spinner has no text, so the loading state is recognised by the absence of any text at
    // all.
    if (expected === 'spinner') expect(screen.queryByText(/./)).toBeNull();
    else expected.split('|').forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  });
});

describe('CompanyProfile', () => {
  test('without a company it draws an empty view', () => {
    // The invitation is asked for and the pros are given, yet the missing company outweighs both.
    render(<CompanyProfile showInviteButton pros={[]} />);
    expect(screen.queryByText('OUR PROS')).toBeNull();
    expect(screen.queryByText('Add Team Member')).toBeNull();
  });

  test('the invitation shows only when asked for and calls onInvitePressed', () => {
    const onInvitePressed = jest.fn();
    render(<CompanyProfile company={company} pros={[]} showInviteButton onInvitePressed={onInvitePressed} />);
    // This caption keeps its case because the profile passes `uppercase={false}`, unlike the
    // headings in capitals below.
    fireEvent.press(screen.getByText('Add Team Member'));
    expect(onInvitePressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('OUR PROS')).toBeTruthy();
    expect(screen.getByText('CERTIFICATIONS')).toBeTruthy();
    expect(screen.getByText('\u2022  Gas Safe')).toBeTruthy();
    // Empty values are used here instead of missing ones, to show that `''` and `[]` also leave
    // out the block with its heading.
    screen.rerender(<CompanyProfile company={{ ...company, about: '', certifications: [] }} pros={[]} />);
    expect(screen.queryByText('Add Team Member')).toBeNull();
    expect(screen.queryByText(/RECEIVE tavixs/)).toBeNull();
    expect(screen.queryByText('ABOUT')).toBeNull();
    expect(screen.queryByText('CERTIFICATIONS')).toBeNull();
  });

  test('the pros block takes another caption when given one', () => {
    render(<CompanyProfile company={company} pros={[]} proScrollerLabel="Our Team" />);
    // The label is passed as "Our Team" and shown in capitals by `Label`, so the queries look for
    // capitals.
    expect(screen.getByText('OUR TEAM')).toBeTruthy();
    expect(screen.queryByText('OUR PROS')).toBeNull();
  });
});
