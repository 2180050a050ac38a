/*
 * Drives the annotation view through the handle a screen would hold, while the simulated native
 * side stands behind it. A test mounts the view with the stored elements, calls operations on the
 * handle, plays the pro's taps through the control object and reads the outcome from a conversion
 * or a snapshot. The simulator keeps an unmounted view in its table until its reset, which is why
 * a handle noted before unmounting still reads the destroy count afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { fileSystem } from '../../../platform/fs';
import { TavixShotView, type TavixShotViewHandle } from '../../../platform/tavixShot';
import { jpegSize } from '../../arScene/sampleJpeg';
import { tavixShotControl } from '../simulator';


/**
 * Conversions are compared with this list by value and in order, so an operation that reorders
 * elements or drops the undrawn sphere makes the tests fail.
 */
const STORED = [
  { type: 'arArrow', id: 'a1', position: [0.2, 0.3, 0], rotation: 0 },
  { type: 'text', id: 't1', position: [0.5, 0.5, 0], text: 'Valve' },
  // A shape of another device's native part: kept, not drawn.
  { kind: 'sphere', center: [1, 2, 3] },
];

/**
 * The given props are spread last and so override the defaults. The handle is read through a
 * function at each call, because React fills the ref on mounting and sets it to null on
 * unmounting.
 */
function mount(props: Partial<React.ComponentProps<typeof TavixShotView>> = {}) {
  const ref = createRef<TavixShotViewHandle>();
  const onTextSelected = jest.fn();
  const onImageLoaded = jest.fn();
  const view = render(
    <TavixShotView ref={ref} imageUrl="https://files.example/shot.jpg" arElements={STORED} onTextSelected={onTextSelected} onImageLoaded={onImageLoaded} {...props} />,
  );
  return { ref, view, onTextSelected, onImageLoaded, shot: () => ref.current as TavixShotViewHandle };
}

/**
 * Lets zero-delay timers that are already queued run first, such as the simulator's image load,
 * and does so inside act so that React applies the resulting updates.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('the annotation view', () => {
  test('passes every property on, drawing feature points unless told otherwise', () => {
    const { view } = mount({ tool: 'measure', cameraTransformData: [1, 0], featurePointsData: ['0.1 0.2 0'] });
    expect(screen.getByTestId('tavix-shot-view')).toBeTruthy();
    expect(tavixShotControl.view().props).toMatchObject({ imageUrl: 'https://files.example/shot.jpg', showFeaturePoints: true, tool: 'measure', cameraTransformData: [1, 0] });
    view.rerender(<TavixShotView imageUrl="https://files.example/shot.jpg" showFeaturePoints={false} />);
    expect(tavixShotControl.view().props).toMatchObject({ showFeaturePoints: false });
    // The second render leaves the tool out. The simulator takes each render's props whole instead
    // of merging them, so the earlier 'measure' is gone.
    expect(tavixShotControl.view().props.tool).toBeUndefined();
  });

  test('reports its image loaded, and a new image makes a new native view', async () => {
    const { view, onImageLoaded } = mount();
    await settle();
    expect(onImageLoaded).toHaveBeenCalledTimes(1);
    const first = tavixShotControl.view().handle;
    // The address is the React key of the native view: changing it unmounts the old view and
    // mounts another with a new handle and its own load event, hence two loads in total.
    view.rerender(<TavixShotView imageUrl="https://files.example/other.jpg" onImageLoaded={onImageLoaded} />);
    await settle();
    expect(tavixShotControl.view().handle).not.toBe(first);
    expect(onImageLoaded).toHaveBeenCalledTimes(2);
  });

  test('texts are added, selected, edited and deleted; conversion gives a real JPEG and every element', async () => {
    const { shot, onTextSelected } = mount();
    act(() => shot().addText('Fuse box'));
    act(() => tavixShotControl.selectText('Valve'));
    expect(onTextSelected.mock.calls[0][0].nativeEvent).toEqual({ text: 'Valve' });
    // The edit goes to the selected text, Valve. Selecting Fuse box then moves the target, so the
    // deletion removes the added text and the three stored elements remain, one of them reworded.
    act(() => shot().updateText('Main valve'));
    act(() => tavixShotControl.selectText('Fuse box'));
    act(() => shot().deleteText());
    const converted = await shot().convertToImage();
    expect(converted.arElements).toEqual([STORED[0], { ...STORED[1], text: 'Main valve' }, STORED[2]]);
    expect(converted.uri).toMatch(/\.jpg$/);
    // The conversion returns a file URI while the file system reads by path, so the scheme is cut
    // off first.
    expect(jpegSize(await fileSystem.readFileBytes(converted.uri.replace('file://', '')))).toEqual({ width: 64, height: 48 });
  });

  test('without a selected text, editing and deleting change nothing; clear removes everything', async () => {
    const { shot } = mount();
    act(() => {
      shot().updateText('nothing');
      shot().deleteText();
    });
    expect((await shot().convertToImage()).arElements).toEqual(STORED);
    act(() => shot().clear());
    // Clearing empties the whole list, including the sphere that is not drawn.
    expect((await shot().convertToImage()).arElements).toEqual([]);
  });

  test('an unchanged shot converts to elements equal to the stored ones, not the same records', async () => {
    const { shot } = mount();
    const { arElements } = await shot().convertToImage();
    expect(arElements).toEqual(STORED);
    expect(arElements[0]).not.toBe(STORED[0]);
  });

  test('a failed conversion rejects; destroy is waited for and accepted again at unmount', async () => {
    const { shot, view } = mount();
    const handle = tavixShotControl.view().handle;
    // Scripted for one call only, so a later conversion would succeed again.
    tavixShotControl.script('convertToImage', { failWith: new Error('no GL context'), once: true });
    await expect(shot().convertToImage()).rejects.toThrow('no GL context');
    // The delay keeps the promise pending long enough to show that the handle's destroy waits for
    // the native side.
    tavixShotControl.script('destroy', { delayMs: 20, once: true });
    const destroyed = jest.fn();
    const pending = shot().destroy().then(destroyed);
    expect(destroyed).not.toHaveBeenCalled();
    await act(() => pending);
    expect(tavixShotControl.view(handle).destroyCount).toBe(1);
    view.unmount();
    await settle();
    // One destroy came from the handle and one from the cleanup at unmount, which goes through the
    // handles it has shown without asking whether they were destroyed before.
    expect(tavixShotControl.view(handle).destroyCount).toBe(2);
  });

  test('unmounting without a conversion destroys the native view once', async () => {
    const { view } = mount();
    const handle = tavixShotControl.view().handle;
    view.unmount();
    await settle();
    expect(tavixShotControl.view(handle).destroyCount).toBe(1);
  });

  test('operations on a view that is gone: conversion rejects, the others do nothing', async () => {
    const { shot, view } = mount();
    // Taken before unmounting, since the ref is null afterwards. The kept handle finds no native
    // view behind it and takes its branch for a view not shown.
    const gone = shot();
    view.unmount();
    await expect(gone.convertToImage()).rejects.toThrow('not shown');
    expect(() => gone.addText('late')).not.toThrow();
    await expect(gone.destroy()).resolves.toBeUndefined();
  });

  test('arrows and measures placed with the tools are converted with the rest', async () => {
    const { ref, shot, view } = mount({ tool: 'arArrow' });
    // Placing only changes the simulator's own record and sets no React state, so it needs no act.
    const arrow = tavixShotControl.place(0.6, 0.6);
    view.rerender(<TavixShotView ref={ref} imageUrl="https://files.example/shot.jpg" arElements={STORED} tool="measure" />);
    const measure = tavixShotControl.place(0.1, 0.1);
    // The address is unchanged, so the view is kept together with the arrow placed before the
    // rerender; the stored elements are read only when a view is created.
    expect(tavixShotControl.views).toHaveLength(1);
    expect((await shot().convertToImage()).arElements).toEqual([...STORED, arrow, measure]);
  });
});
