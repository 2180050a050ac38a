/*
 * Checks that the selectors hand out usable values even when the slice holds something of the
 * wrong type. The merge can let such values through, for instance text that reads as no number, so
 * the selectors are the last step that replaces them with built-in ones.
 */
import { DEFAULT_CONFIG } from '../ConfigActions';
import {
  getArrowTutorialConfig,
  getObjectDetectionUrl,
  getStatsIntervalSeconds,
  isTavixStatsEnabled,
  maxConcurrentUploads,
} from '../ConfigSelectors';
import type { RootState } from '../../../Reducers/CreateStore';

/**
 * Overrides replace whole top-level members: a proUIConfig given here is not filled in from the
 * defaults as the merge would do. The cast lets wrong types in.
 */
const stateWith = (config: Record<string, unknown>) => ({ config: { ...DEFAULT_CONFIG, ...config } }) as unknown as RootState;
const tutorial = DEFAULT_CONFIG.proUIConfig.arrowTutorial;

describe('configuration values of another type than the built-in one', () => {
  test.each<[string, unknown]>([
    ['no record', null],
    ['a text', 'arrows'],
    ['a list', [1, 2]],
    ['a hint that is a text', { arrowTutorial: 'arrows' }],
    ['members of other types', { arrowTutorial: { textConfig: { text: { en: 'Tap' }, multiline: 'yes', style: 24 }, displayTime: 'soon' } }],
    ['a text setting that is a list', { arrowTutorial: { textConfig: ['Tap'], displayTime: -1 } }],
  ])('the arrow hint whose configuration is %s reads as the built-in hint', (_name, proUIConfig) => {
    // The fallback works at each level, from the whole record down to one member. A displayTime of
    // -1 is a number but fails the check for zero or more, so it too gives the built-in time.
    expect(getArrowTutorialConfig(stateWith({ proUIConfig }))).toEqual(tutorial);
  });

  test('members that fit are kept, the others read as built-in; the same configuration gives the same record', () => {
    const style = { fontSize: 18, color: 'yellow' };
    const proUIConfig = { arrowTutorial: { textConfig: { text: 'Tap the floor', style, multiline: 0 }, displayTime: 5000 } };
    // The copy made below shares this state's config, so the selector sees the identical
    // proUIConfig and returns its cached record.
    const state = stateWith({ proUIConfig });
    // The 0 is not a boolean, so multiline reads as the built-in true, while the text, style and
    // time are kept.
    expect(getArrowTutorialConfig(state)).toEqual({ textConfig: { text: 'Tap the floor', multiline: true, style }, displayTime: 5000 });
    // The call screen compares its store values shallowly: an unchanged configuration must not draw it again.
    expect(getArrowTutorialConfig({ ...state } as RootState)).toBe(getArrowTutorialConfig(state));
  });

  test.each<[string, (state: RootState) => unknown, Record<string, unknown>, unknown]>([
    ['uploads at once as a record', maxConcurrentUploads, { maxConcurrentUploads: { n: 2 } }, 1],
    ['the statistics interval as a text', getStatsIntervalSeconds, { statsIntervalSeconds: 'soon' }, 5],
    ['statistics switched on by a text', isTavixStatsEnabled, { enableTavixStats: 'yes' }, false],
    ['an object detection address that is a number', getObjectDetectionUrl, { objectDetectionUrl: 42 }, null],
    ['uploads at once that fit', maxConcurrentUploads, { maxConcurrentUploads: 3 }, 3],
    ['statistics switched on', isTavixStatsEnabled, { enableTavixStats: true }, true],
    ['an object detection address', getObjectDetectionUrl, { objectDetectionUrl: 'https://detect.example/' }, 'https://detect.example/'],
  ])('%s', (_name, select, config, expected) => {
    // The object detection address has no built-in value to fall back on: anything but a string
    // reads as null.
    expect(select(stateWith(config))).toEqual(expected);
  });
});
