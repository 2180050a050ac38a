import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { fileSystem } from '../../../platform/fs';
import { browserBinding, IMAGE_FAILED_TEXT } from '../browser';

// The page's image loader, stood in for: every address fails, as an unreachable host or a missing file does.
class FailingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin: string | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  complete = false;
  static loads: string[] = [];
  removeAttribute(): void {
    this.crossOrigin = null;
  }
  set src(address: string) {
    FailingImage.loads.push(address);
    setTimeout(() => this.onerror?.(), 0);
  }
}

beforeEach(() => {
  FailingImage.loads = [];
  (globalThis as { Image?: unknown }).Image = FailingImage;
});
afterEach(() => {
  delete (globalThis as { Image?: unknown }).Image;
});

const View = browserBinding.View;

describe('the browser annotation view whose picture cannot be loaded', () => {
  test.each([
    ['a web address, with and without CORS', 'https://files.example/gone.jpg', 2],
    ['a file of the app that is not there', `${fileSystem.DocumentDirectoryPath}/missing.jpg`, 0],
    ['no address at all', '', 0],
  ])('%s says so in the view, and reports no load', async (_name, imageUrl, loads) => {
    const onImageLoaded = jest.fn();
    render(<View imageUrl={imageUrl} showFeaturePoints onImageLoaded={onImageLoaded} />);
    // The failure comes from the loader or the file system, whichever answers: waited for, not timed.
    expect(await screen.findByText(IMAGE_FAILED_TEXT, {}, { timeout: 3000 })).toBeTruthy();
    expect(FailingImage.loads).toHaveLength(loads);
    expect(onImageLoaded).not.toHaveBeenCalled();
  });
});
