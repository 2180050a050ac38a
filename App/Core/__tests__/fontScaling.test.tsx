import React from 'react';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { turnOffFontScaling } from '../textDefaults';

// The phone's own text component, not the test double, so that what reaches the native view is checked.
jest.unmock('react-native/Libraries/Text/Text');

type Node = { type: string; props: Record<string, unknown> };

test('labels of the real text component ignore the system font scale unless a caller asks for it', () => {
  turnOffFontScaling();
  turnOffFontScaling();
  const ref = React.createRef<unknown>();
  const plain = render(<Text ref={ref as never}>size</Text>, { createNodeMock: () => ({ native: true }) }).toJSON() as Node;
  expect(plain.type).toBe('RCTText');
  expect(plain.props.allowFontScaling).toBe(false);
  // The caller's ref still reaches the native view.
  expect(ref.current).toEqual({ native: true });
  const scaled = render(<Text allowFontScaling>size</Text>).toJSON() as Node;
  expect(scaled.props.allowFontScaling).toBe(true);
});
