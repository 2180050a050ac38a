/*
 * Checks the whole icon folder through its index, mostly from one table of names and view boxes.
 * `draw` renders an icon by name, `surface` finds the native SVG root, and `paintsWith` searches
 * below it for a colour, so the tests look at what reaches the native elements instead of at each
 * icon's source. The remaining cases cover gradient ids, which icons obey a passed colour, and
 * defaults when a property is left out.
 */
import React from 'react';
import { processColor } from 'react-native';
import { render } from '@testing-library/react-native';
import * as icons from '..';

/**
 * Derived from what a query returns, so the helpers can be typed without importing from the
 * renderer's package.
 */
type ReactTestInstance = ReturnType<ReturnType<typeof render>['UNSAFE_getByType']>;
import type { SvgIcon } from '..';

// Every drawing with the view box of its artwork (width, height).
const viewBoxes: Array<[keyof typeof icons, number, number]> = [
  ['AddAvatarIcon', 114, 114],
  ['ArrowIcon3D', 29, 29],
  ['CallLogIcon', 15, 23],
  ['CustomerAudioOff', 44, 44],
  ['CustomerAudioOn', 44, 44],
  ['Divider', 1, 39],
  ['FullScreenCorners', 40, 40],
  ['HeartFilled', 22, 22],
  ['HeartOutline', 22, 22],
  ['LaserIconDeselected', 39, 40],
  ['LaserIconSelected', 39, 40],
  ['MeasureControl', 27, 27],
  ['MissedCall', 25, 15],
  ['PlayButtonOverlay', 40, 40],
  ['ProAudioOff', 30, 34],
  ['ProAudioOn', 22, 34],
  ['QuickStartTavixOrange', 44, 44],
  ['QuickStartTavixWhite', 44, 44],
  ['TavixLogoGlyphWhite', 96, 94.67],
  ['TavixLogoHorizontalGradient', 320.4, 124.56],
  ['TavixLogoVertGradient', 239.5, 182],
  ['TavixLogoVertWhite', 239.5, 182],
  ['TavixLogoWordmarkWhite', 239.5, 106.56],
  ['TavixMicrophoneFilled', 24, 37],
  ['TavixRecordingCamera', 36, 29],
  ['TavixRecordingCameraFilled', 30, 24],
  ['TavixVideoOff', 44, 44],
  ['TavixVideoOn', 44, 44],
  ['TavixshotCamera', 39, 33],
  ['TextControl', 21, 22],
  ['TrashCan', 15, 19],
];

/**
 * The width is a number and the height a string on purpose, so both accepted forms go through each
 * icon. `props` is spread last and can override either.
 */
function draw(name: keyof typeof icons, props: Record<string, unknown> = {}) {
  const Icon = icons[name] as unknown as React.ComponentType<Record<string, unknown>>;
  return render(<Icon width={44} height="30" {...props} />);
}

/**
 * Native SVG elements are looked up by their host name, a plain string; the cast satisfies a query
 * typed for components.
 */
const surface = (root: ReturnType<typeof render>): ReactTestInstance => root.UNSAFE_getByType('RNSVGSvgView' as never);

/**
 * True if at least one host element has the colour as a solid paint. Composite components are
 * skipped because they hold the raw property, such as '#123456', and not the processed one;
 * gradient paints do not match either.
 */
function paintsWith(node: ReactTestInstance, prop: 'fill' | 'stroke', color: string): boolean {
  const wanted = processColor(color);
  return node.findAll((n: ReactTestInstance) => {
    const paint = n.props[prop] as { type?: number; payload?: unknown } | undefined;
    return typeof n.type === 'string' && paint?.type === 0 && paint.payload === wanted;
  }).length > 0;
}

describe('icons', () => {
  // Type exports vanish at run time, so the keys are the drawings alone. An icon added to the
  // index fails here until it has a row in the table, which also brings it under the view box
  // test.
  test('the folder offers every drawing and nothing else', () => {
    expect(Object.keys(icons).sort()).toEqual(viewBoxes.map(([name]) => name).sort());
  });

  test.each(viewBoxes)('%s draws its %d x %d view box at the size passed', (name, vbWidth, vbHeight) => {
    const props = surface(draw(name)).props;
    // The size must arrive as passed, 44 as a number and '30' as a string, whatever the
    // proportions of the view box.
    expect(props).toMatchObject({ vbWidth, vbHeight, minX: 0, minY: 0, bbWidth: 44, bbHeight: '30', align: 'xMidYMid' });
  });

  test('gradient ids differ between two drawn instances', () => {
    const ids = (root: ReturnType<typeof render>): string[] =>
      root.UNSAFE_queryAllByType('RNSVGLinearGradient' as never).map((g) => g.props.name as string);
    // One logo defines three gradients, so two drawings must give six different ids. A shared id
    // would shrink the set, and one drawing could then pick up the other's gradient on the same
    // page.
    const a = ids(draw('TavixLogoHorizontalGradient'));
    const b = ids(draw('TavixLogoHorizontalGradient'));
    expect(a).toHaveLength(3);
    expect(new Set([...a, ...b]).size).toBe(6);
  });

  // The second column names the paint property in which the passed stroke ends up; some icons are
  // solid shapes and use it as their fill.
  test.each([
    ['ArrowIcon3D', 'stroke'],
    ['ProAudioOn', 'stroke'],
    ['ProAudioOff', 'fill'],
    ['LaserIconSelected', 'fill'],
    ['TavixshotCamera', 'stroke'],
    ['TextControl', 'stroke'],
    ['MeasureControl', 'stroke'],
  ] as const)('%s paints in the stroke passed', (name, prop) => {
    expect(paintsWith(surface(draw(name, { stroke: '#123456' })), prop, '#123456')).toBe(true);
  });

  test.each(['TavixLogoWordmarkWhite', 'TrashCan', 'MissedCall', 'QuickStartTavixOrange'] as const)(
    '%s keeps its own colours whatever stroke or fill is passed',
    (name) => {
      // Passes an unusual colour as both stroke and fill, so finding it anywhere would mean that
      // the icon let a caller's colour through.
      const drawn = surface(draw(name, { stroke: '#123456', fill: '#123456' }));
      expect(paintsWith(drawn, 'stroke', '#123456') || paintsWith(drawn, 'fill', '#123456')).toBe(false);
    },
  );

  test('HeartOutline draws its gradient without a stroke and a plain outline with one', () => {
    expect(draw('HeartOutline').UNSAFE_queryAllByType('RNSVGLinearGradient' as never)).toHaveLength(1);
    const plain = draw('HeartOutline', { stroke: '#fb5f26' });
    // With a plain stroke the gradient definition must be gone as well, not merely unused.
    expect(plain.UNSAFE_queryAllByType('RNSVGLinearGradient' as never)).toHaveLength(0);
    expect(paintsWith(surface(plain), 'stroke', '#fb5f26')).toBe(true);
  });

  test('CallLogIcon leaves its body empty without a fill', () => {
    // Takes the first rectangle in drawing order as the body, so a rectangle drawn before it would
    // break this check.
    const body = (root: ReturnType<typeof render>) => root.UNSAFE_getAllByType('RNSVGRect' as never)[0].props.fill;
    expect(body(draw('CallLogIcon', { stroke: '#000E2F' }))).toBeNull();
    expect(body(draw('CallLogIcon', { fill: '#ff0000' }))).toEqual({ type: 0, payload: processColor('#ff0000') });
  });

  test('PlayButtonOverlay fills its parent without a size', () => {
    // Rendered directly because `draw` always supplies a width and height, which would hide the
    // default size.
    const Icon = icons.PlayButtonOverlay as SvgIcon;
    expect(surface(render(<Icon />)).props).toMatchObject({ bbWidth: '100%', bbHeight: '100%' });
  });
});
