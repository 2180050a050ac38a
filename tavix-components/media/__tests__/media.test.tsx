/*
 * Checks the media components through the package's main entry, so their exports are covered as
 * well. The tests read accessibility values, flattened styles and image sources from the rendered
 * tree; no drawing or gesture is exercised.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { ProgressCircle, SelectedControl, ZoomableImage } from '../..';

describe('ProgressCircle', () => {
  // The share is held to 0 to 1 and rounded to a tenth of a per cent: 0.0005 times 1000 is 0.5,
  // which rounds to 1 and gives 0.1. NaN counts as no progress.
  test.each([
    [0.0005, 0.1],
    [0.25, 25],
    [1, 100],
    [1.7, 100],
    [-1, 0],
    [Number.NaN, 0],
  ])('a progress of %p fills %p per cent', (progress, now) => {
    render(<ProgressCircle progress={progress} color="#008CFF" testID="circle" />);
    expect(screen.getByTestId('circle').props.accessibilityValue).toEqual({ min: 0, max: 100, now });
  });

  test('draws its content in the middle', () => {
    render(
      <ProgressCircle progress={1} color="#18C5B8">
        <Text>done</Text>
      </ProgressCircle>,
    );
    expect(screen.getByText('done')).toBeTruthy();
  });
});

describe('SelectedControl', () => {
  test('keeps the centre between two equal flexible cells that hold the sides, the top above them', () => {
    render(
      <SelectedControl
        style={{ width: 200 }}
        top={<Text>Done</Text>}
        left={<Text>L</Text>}
        center={<Text>C</Text>}
        right={<Text>R</Text>}
      />,
    );
    // The cell is two levels above the text in the test tree; another wrapper between them would
    // make this read the wrong style.
    const left = screen.getByText('L').parent?.parent;
    const right = screen.getByText('R').parent?.parent;
    expect(StyleSheet.flatten(left?.props.style)).toMatchObject({ flex: 1, alignItems: 'flex-end', marginRight: 25 });
    expect(StyleSheet.flatten(right?.props.style)).toMatchObject({ flex: 1, alignItems: 'flex-start', marginLeft: 25 });
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
  });
});

describe('ZoomableImage', () => {
  test('shows the picture of its address', () => {
    render(<ZoomableImage uri="https://files.example/a.jpg" testID="zoom" />);
    expect(screen.getByTestId('zoom')).toBeTruthy();
    expect(screen.UNSAFE_getByType(require('react-native').Image).props.source).toEqual({ uri: 'https://files.example/a.jpg' });
  });
});
