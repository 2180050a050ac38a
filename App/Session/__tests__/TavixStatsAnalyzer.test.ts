/*
 * Feeds video samples to the analyzer and compares the changes it reports, each with the number of
 * the sample that caused it. The analyzer starts out as GOOD and reports only changes, so good
 * samples leave the list empty. It judges the average of the last five samples, and first does so
 * on the sixth.
 */
import { statsSample } from '../../../platform/sessionEngine/index.jest';
import { TavixStatsAnalyzer, type NetworkCondition } from '../TavixStatsAnalyzer';

type Sample = [width: number, height: number, frameRate: number];

function run(samples: Sample[]): { changes: [number, NetworkCondition][]; analyzer: TavixStatsAnalyzer } {
  const changes: [number, NetworkCondition][] = [];
  let n = 0;
  const analyzer = new TavixStatsAnalyzer((condition) => changes.push([n, condition]));
  for (const [width, height, frameRate] of samples) {
    // Raised before the sample is processed, so the callback, which runs during processing,
    // records a number counted from 1.
    n += 1;
    analyzer.processVideoStat({ width, height, frameRate });
  }
  return { changes, analyzer };
}

const times = (count: number, sample: Sample): Sample[] => Array.from({ length: count }, () => sample);
const GOOD: Sample = [640, 480, 15];
const POOR: Sample = [320, 240, 15];

describe('network condition', () => {
  test.each<[string, Sample[], [number, NetworkCondition][]]>([
    ['five poor samples report nothing yet', times(5, POOR), []],
    ['six good samples keep GOOD without a report', times(6, GOOD), []],
    ['six poor samples report POOR on the sixth', times(6, POOR), [[6, 'POOR']]],
    ['an average frame rate of 0 is DISCONNECTED at full size', times(6, [1280, 720, 0]), [[6, 'DISCONNECTED']]],
    ['an average of 0.2 fps is POOR', [[640, 480, 0], ...times(4, [640, 480, 0]), [640, 480, 1]], [[6, 'POOR']]],
    ['averages exactly at the bounds are GOOD', times(6, [480, 360, 8]), []],
    ['a height below the bound is POOR', times(6, [640, 359, 30]), [[6, 'POOR']]],
    // Change at 6; sample 7 would be GOOD again (average of the ring) but is not checked until sample 11.
    ['after a change the next check waits five samples', [...times(6, POOR), ...times(5, [2000, 2000, 30])], [[6, 'POOR'], [11, 'GOOD']]],
  ])('%s', (_name, samples, expected) => {
    expect(run(samples).changes).toEqual(expected);
  });

  test('from the sixth sample on, every sample is checked while the condition stays', () => {
    // Five good, then poor: the average turns poor on the ninth sample (three poor among five).
    const { changes } = run([...times(6, GOOD), ...times(3, POOR)]);
    expect(changes).toEqual([[9, 'POOR']]);
  });

  test('statistics without a remote video entry are not counted', () => {
    const changes: NetworkCondition[] = [];
    const analyzer = new TavixStatsAnalyzer((c) => changes.push(c));
    for (let i = 0; i < 5; i += 1) analyzer.processStatsForPro(statsSample('poor'));
    // Neither an empty list nor a missing one moves the count: five samples stay five, and the
    // next real one is the sixth and reports.
    analyzer.processStatsForPro({ remote: { video: [] }, local: {} });
    analyzer.processStatsForPro({ remote: {}, local: {} });
    expect(changes).toEqual([]);
    analyzer.processStatsForPro(statsSample('poor'));
    expect(changes).toEqual(['POOR']);
  });
});
