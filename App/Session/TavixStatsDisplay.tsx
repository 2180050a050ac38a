// The call's media statistics as white lines on a half-transparent panel: compact (system load and network) or
// detailed (every video and audio figure of both sides, and memory).
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import type { AudioTrackStats, SystemStats, VideoTrackStats } from '../../platform/sessionEngine';
import { AppText } from '../../tavix-components';
import type { CallStats } from './TavixStatsReporter';

/**
 * The position of each letter is its power of 1024. Position 0 holds a space, so a count below
 * 1024 such as 500 reads "500.0 b".
 */
const UNITS = ' kmgtp';

/** A byte count as text: "0", else the count in its power of 1024 with one decimal and its unit letter and "b". */
export function readableBytes(bytes: number): string {
  // Zero has no logarithm to work with: Math.log(0) is -Infinity and the division further down
  // would give NaN.
  if (bytes === 0) return '0';
  // The whole part of the base-1024 logarithm picks the unit: 1536 gives 1.06, so e is 1 and the
  // text is "1.5kb"; 5242880 gives e = 2 and "5.0mb".
  const e = Math.floor(Math.log(bytes) / Math.log(1024));
  return `${(bytes / Math.pow(1024, e)).toFixed(1)}${UNITS.charAt(e)}b`;
}

const styles = StyleSheet.create({
  container: { backgroundColor: 'transparent', alignItems: 'flex-start' },
  panel: { backgroundColor: 'rgba(0, 0, 0, 0.5)', padding: 4 },
  line: { color: 'white', fontSize: 12 },
});

/**
 * Left padding by level: 0 for the side headings, 1 for a group such as Video or CPU, 2 for the
 * figures inside a group.
 */
const INDENT = [0, 8, 16];

/**
 * A line without a value serves as a heading: its label and colon are drawn with nothing after
 * them.
 */
export interface StatLineProps {
  label: string;
  value?: unknown;
  indent?: 0 | 1 | 2;
}

/**
 * Only undefined and null turn into blank text; 0 and false are printed, so a frame rate of 0
 * stays visible.
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function StatLine({ label, value, indent = 0 }: StatLineProps): React.JSX.Element {
  return <AppText style={[styles.line, { paddingLeft: INDENT[indent] }]}>{`${label}: ${shown(value)}`}</AppText>;
}

/**
 * Tests for absence rather than truthiness, so an entry with 0 bytes sent still gets its line,
 * reading "Sent: 0".
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Adds a line only for the figures the entry carries, so a track with just bytesReceived gets
 * "Recv" alone. The lines are drawn as an array, hence the keys. The round-trip time is printed as
 * it arrives, without a unit.
 */
function transferLines(entry: VideoTrackStats | AudioTrackStats): React.JSX.Element[] {
  const lines: React.JSX.Element[] = [];
  if (present(entry.bytesSent)) lines.push(<StatLine key="sent" label="Sent" value={readableBytes(Number(entry.bytesSent))} indent={2} />);
  if (present(entry.bytesReceived)) lines.push(<StatLine key="recv" label="Recv" value={readableBytes(Number(entry.bytesReceived))} indent={2} />);
  if (present(entry.roundTripTime)) lines.push(<StatLine key="rtt" label="RTT" value={entry.roundTripTime} indent={2} />);
  return lines;
}

/**
 * Whatever else a caller passes as view props ends up on the outer container, not on the panel.
 */
export interface TavixStatsDisplayProps extends ViewProps {
  stats?: CallStats | null;
  detailed?: boolean;
  style?: StyleProp<ViewStyle>;
}

export default class TavixStatsDisplay extends React.Component<TavixStatsDisplayProps> {
  /**
   * Rounds to two decimals by way of whole hundredths: 12.3456 becomes 1235 and then 12.35.
   */
  static round(value: number): number {
    return Math.round(value * 100) / 100;
  }

  /**
   * Draws the first track only, and nothing for a missing or empty list. It must not use `this`,
   * since renderDetailedStats calls it detached from the class.
   */
  static checkRenderTwilioVideoStats(list: readonly VideoTrackStats[] | undefined): React.JSX.Element | null {
    const entry = list?.[0];
    if (!entry) return null;
    return (
      <View>
        <StatLine label="Video" indent={1} />
        <StatLine label="FrameRate" value={entry.frameRate} indent={2} />
        <StatLine label="PacketsLost" value={entry.packetsLost} indent={2} />
        <StatLine label="Height" value={entry.height} indent={2} />
        <StatLine label="Width" value={entry.width} indent={2} />
        <StatLine label="Codec" value={entry.codec} indent={2} />
        {transferLines(entry)}
      </View>
    );
  }

  /**
   * Follows the same rules as the video block: first entry only, null without one, and no use of
   * `this`.
   */
  static checkRenderTwilioAudioStats(list: readonly AudioTrackStats[] | undefined): React.JSX.Element | null {
    const entry = list?.[0];
    if (!entry) return null;
    return (
      <View>
        <StatLine label="Audio" indent={1} />
        <StatLine label="Jitter" value={entry.jitter} indent={2} />
        <StatLine label="Level" value={entry.level} indent={2} />
        <StatLine label="PacketsLost" value={entry.packetsLost} indent={2} />
        <StatLine label="Codec" value={entry.codec} indent={2} />
        {transferLines(entry)}
      </View>
    );
  }

  /**
   * Counts megabytes in steps of 1000000, unlike the powers of 1024 in readableBytes: 2147483648
   * bytes read "2147.48mb".
   */
  checkRenderDetailedMemory(system: SystemStats): React.JSX.Element {
    const { round } = TavixStatsDisplay;
    return (
      <View>
        <StatLine label="Used" value={`${round(Number(system.memUsed) / 1000000)}mb`} indent={2} />
        <StatLine label="Total" value={`${round(Number(system.memTotal) / 1000000)}mb`} indent={2} />
      </View>
    );
  }

  checkRenderSystemStats(system: SystemStats | undefined, withMemory: boolean): React.JSX.Element | null {
    // A missing or zero memory figure drops the whole block, the CPU line included; this also
    // keeps the percentage below from dividing by zero.
    if (!system || !system.memUsed || !system.memTotal) return null;
    const { round } = TavixStatsDisplay;
    return (
      <View>
        <StatLine label="CPU" value={`${round(Number(system.cpuUsedPercent))} %`} indent={1} />
        <StatLine label="MEM" value={`${round((system.memUsed / system.memTotal) * 100)} %`} indent={1} />
        {withMemory ? this.checkRenderDetailedMemory(system) : null}
      </View>
    );
  }

  renderStats(stats: CallStats): React.JSX.Element {
    return (
      <View>
        {this.checkRenderSystemStats(stats.system, false)}
        <StatLine label="Network" value={stats.networkCondition} indent={1} />
      </View>
    );
  }

  /**
   * The Local, Remote and System headings are drawn even when their blocks return null, so a side
   * without tracks shows as a bare heading.
   */
  renderDetailedStats(stats: CallStats): React.JSX.Element {
    const { checkRenderTwilioAudioStats, checkRenderTwilioVideoStats } = TavixStatsDisplay;
    return (
      <View>
        <StatLine label="Local" />
        {checkRenderTwilioVideoStats(stats.local?.video)}
        {checkRenderTwilioAudioStats(stats.local?.audio)}
        <StatLine label="Remote" />
        {checkRenderTwilioVideoStats(stats.remote?.video)}
        {checkRenderTwilioAudioStats(stats.remote?.audio)}
        <StatLine label="System" />
        {this.checkRenderSystemStats(stats.system, true)}
        <StatLine label="Network" value={stats.networkCondition} />
      </View>
    );
  }

  render(): React.ReactNode {
    const { stats, detailed = false, style, ...rest } = this.props;
    // Until the first statistics arrive not even the panel is drawn.
    if (!stats) return null;
    return (
      <View {...rest} style={[styles.container, style]}>
        <View style={styles.panel}>{detailed ? this.renderDetailedStats(stats) : this.renderStats(stats)}</View>
      </View>
    );
  }
}
