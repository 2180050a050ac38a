// The browser's drawing of a rotated SVG group (the progress ring's): its origin reaches the DOM as the
// `transform-origin` attribute, without React's invalid-property warning.
import React from 'react';

// Neither module has type declarations of its own.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: React.ReactElement): string }>('react-dom/server');
const { prepare } = jest.requireActual<{ prepare(self: object): Record<string, unknown> }>('react-native-svg/lib/module/web/utils/prepare');

describe('SVG origin in the browser', () => {
  it.each([
    ['originX and originY', { originX: 20, originY: 12 }, '20 12'],
    ['origin', { origin: '20,12' }, '20 12'],
  ])('%s give the transform-origin attribute', (_name, props, expected) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { ref: _ref, ...attributes } = prepare({ props, elementRef: { current: null } });
      const markup = renderToStaticMarkup(React.createElement('svg', null, React.createElement('g', attributes)));
      expect(markup).toContain(`transform-origin="${expected}"`);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
