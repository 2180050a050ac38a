/*
 * Follows properties, events and operations between the shared annotation view and the phone's
 * native side. A fake operations module is put into NativeModules, the view is rendered, and the
 * fake's calls are checked for the handle and arguments they received. The binding looks the
 * module up at each operation, so a test can install it, or go without, after the binding has been
 * loaded.
 */
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { NativeModules } from 'react-native';
import type { TavixShotViewHandle } from '../types';

// The phone binding itself, over React Native's Jest stand-ins of native views.
const { TavixShotView } = require('../index.native') as typeof import('../index.native');

const modules = NativeModules as Record<string, unknown>;
// NativeModules is shared by the tests here; without this the second one would still find the fake
// module of the first.
afterEach(() => {
  delete modules.TavixShotViewFunctions;
});

describe('the phone binding of the annotation view', () => {
  test('passes its properties and events on unchanged and sends operations with its handle', async () => {
    const functions = {
      convertToImage: jest.fn(async () => ({ uri: 'file:///data/flat.jpg', arElements: [] })),
      destroy: jest.fn(async () => undefined),
      clear: jest.fn(),
      addText: jest.fn(),
      updateText: jest.fn(),
      deleteText: jest.fn(),
    };
    modules.TavixShotViewFunctions = functions;
    const onTextSelected = jest.fn();
    const ref = createRef<TavixShotViewHandle>();
    const view = render(<TavixShotView ref={ref} imageUrl="https://files.example/a.jpg" tool="text" featurePointsData={['1 2 3']} onTextSelected={onTextSelected} />);
    // The native component renders as a host element known by its name, so it is looked up by that
    // string.
    const props = view.UNSAFE_getByType('RCTTavixShotView' as unknown as React.ComponentType).props;
    expect(props).toMatchObject({ imageUrl: 'https://files.example/a.jpg', tool: 'text', showFeaturePoints: true, featurePointsData: ['1 2 3'] });
    const selection = { nativeEvent: { text: 'Valve' } };
    // Calls the host element's event property directly, as the native side would when a text is
    // tapped.
    act(() => props.onTextSelected(selection));
    expect(onTextSelected).toHaveBeenCalledWith(selection);
    act(() => {
      ref.current?.addText('Pipe');
      ref.current?.updateText('Main pipe');
      ref.current?.deleteText();
      ref.current?.clear();
    });
    await act(async () => {
      await ref.current?.convertToImage();
      await ref.current?.destroy();
    });
    // The handle is taken from the conversion's first call, and the other operations are held to
    // the same number.
    const [[handle]] = functions.convertToImage.mock.calls as unknown as [[number]];
    expect(typeof handle).toBe('number');
    expect(functions.addText).toHaveBeenCalledWith(handle, 'Pipe');
    expect(functions.updateText).toHaveBeenCalledWith(handle, 'Main pipe');
    expect(functions.deleteText).toHaveBeenCalledWith(handle);
    expect(functions.clear).toHaveBeenCalledWith(handle);
    view.unmount();
    // The explicit destroy and the cleanup at unmount each send the same handle.
    expect(functions.destroy.mock.calls).toEqual([[handle], [handle]]);
  });

  test('without the native module the conversion rejects and the other operations do nothing', async () => {
    const ref = createRef<TavixShotViewHandle>();
    render(<TavixShotView ref={ref} imageUrl="https://files.example/a.jpg" />);
    await expect(ref.current?.convertToImage()).rejects.toThrow('TavixShotViewFunctions is missing');
    expect(() => ref.current?.addText('x')).not.toThrow();
    // A missing module makes the binding's destroy return undefined, which the view wraps into a
    // resolved promise.
    await expect(ref.current?.destroy()).resolves.toBeUndefined();
  });
});
