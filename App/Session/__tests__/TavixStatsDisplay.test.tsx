/*
 * Renders the statistics overlay with prepared figures and compares the text lines it draws, in
 * order. The two static helpers, for byte sizes and for rounding, are checked on their own first,
 * since the overlay's figures are written in their formats.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { statsSample } from '../../../platform/sessionEngine/index.jest';
import TavixStatsDisplay, { readableBytes } from '../TavixStatsDisplay';
import type { CallStats } from '../TavixStatsReporter';

/**
 * Takes the texts in which a colon is followed by a space or ends the text, so headings such as
 * "Local: " count as lines too. The query gives an empty list, not an error, when nothing matches.
 */
const lines = (): string[] => screen.queryAllByText(/:( |$)/).map((node) => String(node.props.children));

const stats = (extra: Partial<CallStats> = {}): CallStats => ({ ...statsSample('good'), networkCondition: 'GOOD', ...extra });

test.each([
  [0, '0'],
  [512, '512.0 b'],
  [1024, '1.0kb'],
  [1536, '1.5kb'],
  [2048, '2.0kb'],
  [1024 * 1024, '1.0mb'],
  [1024 ** 6, '1.0b'],
])('readableBytes(%s) is %s', (bytes, text) => {
  expect(readableBytes(bytes)).toBe(text);
});

test('round keeps two decimals, halves up', () => {
  // Halves go towards the larger number, so -1.555 becomes -1.55 and not -1.56. Because map
  // receives the bare function, round has to work without its class as this and ignore the index
  // passed second.
  expect([12.346, 1.005 * 1000, 2.5, -1.555].map(TavixStatsDisplay.round)).toEqual([12.35, 1005, 2.5, -1.55]);
});

describe('overlay', () => {
  test('draws nothing before the first statistics', () => {
    const view = render(<TavixStatsDisplay stats={null} />);
    expect(view.toJSON()).toBeNull();
  });

  test('compact and detailed forms of the system figures', () => {
    const view = render(<TavixStatsDisplay stats={stats()} />);
    // 37.5 % is 1500 of 4000, the two figures that the detailed form shows.
    expect(lines()).toEqual(['CPU: 12.35 %', 'MEM: 37.5 %', 'Network: GOOD']);
    view.rerender(<TavixStatsDisplay stats={stats()} detailed />);
    expect(lines()).toEqual(expect.arrayContaining(['Used: 1500mb', 'Total: 4000mb', 'System: ', 'Network: GOOD']));
  });

  test('a system object with memUsed 0 hides CPU and MEM', () => {
    // The figure for used memory decides for both lines: CPU stays hidden although 5 percent is
    // given.
    render(<TavixStatsDisplay stats={stats({ system: { memUsed: 0, memTotal: 10, cpuUsedPercent: 5 } })} />);
    expect(lines()).toEqual(['Network: GOOD']);
  });

  test('a video entry without transfer figures has six lines; bytesSent 0 shows "0"; an empty list draws no block', () => {
    const detailed = stats({
      local: { video: [], audio: [] },
      remote: { video: [{ frameRate: 24, packetsLost: 1, height: 480, width: 640, codec: 'VP8' }], audio: [{ jitter: 1, level: 2, packetsLost: 0, codec: 'opus', bytesSent: 0 }] },
    });
    render(<TavixStatsDisplay stats={detailed} detailed />);
    expect(lines()).toEqual([
      'Local: ',
      'Remote: ',
      'Video: ',
      'FrameRate: 24',
      'PacketsLost: 1',
      'Height: 480',
      'Width: 640',
      'Codec: VP8',
      'Audio: ',
      'Jitter: 1',
      'Level: 2',
      'PacketsLost: 0',
      'Codec: opus',
      'Sent: 0',
      'System: ',
      'CPU: 12.35 %',
      'MEM: 37.5 %',
      'Used: 1500mb',
      'Total: 4000mb',
      'Network: GOOD',
    ]);
  });
});
