import React from 'react';
import { StyleSheet, View } from 'react-native';
import Colors from '../theme/Colors';
import TouchableIcon from '../touchable/TouchableIcon';
import { TitleText } from '../typography';

/** -1 thumbs down, 0 no rating, 1 thumbs up. */
export type JobRating = -1 | 0 | 1;

export interface RateJobFormProps {
  rating: JobRating;
  /** Called with the rating that a press asks for. */
  onChange: (rating: JobRating) => void;
}

const styles = StyleSheet.create({
  form: { alignItems: 'center' },
  // Top-aligned, so the thumbs up, with less space above it, stands 10 points higher than the thumbs down.
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  down: { marginHorizontal: 20, marginVertical: 20 },
  up: { marginHorizontal: 20, marginVertical: 10 },
  // Under the highlighted thumb: its colour alone does not tell it to everyone (in shades of grey the orange is
  // the lighter thumb), nor where the system forces its own colours; a border stays drawn there.
  mark: {
    position: 'absolute',
    bottom: -8,
    left: '50%',
    marginLeft: -15,
    width: 30,
    height: 0,
    borderTopWidth: 3,
    borderRadius: 1.5,
    borderColor: Colors.bloodOrange,
  },
});

/** A second press on the highlighted thumb withdraws the rating. */
export function nextRating(current: JobRating, pressed: -1 | 1): JobRating {
  return current === pressed ? 0 : pressed;
}

/** The job's rating by thumbs down or thumbs up; keeps no state of its own. */
export default function RateJobForm({ rating, onChange }: RateJobFormProps): React.JSX.Element {
  const thumb = (value: -1 | 1, icon: string, style: object, testID: string, label: string) => (
    <View style={style} testID={`${testID}-slot`}>
      <TouchableIcon
        accessibilityLabel={label}
        accessibilityState={{ selected: rating === value }}
        icon={icon}
        size={60}
        color={rating === value ? 'bloodOrange' : 'midnightMedium'}
        onPress={() => onChange(nextRating(rating, value))}
        testID={testID}
      />
      {rating === value ? <View pointerEvents="none" style={styles.mark} testID="rating-mark" /> : null}
    </View>
  );
  return (
    <View style={styles.form}>
      <TitleText>Please rate your Tavix:</TitleText>
      <View style={styles.row}>
        {thumb(-1, 'ios-thumbs-down-outline', styles.down, 'thumbs-down', 'Thumbs down')}
        {thumb(1, 'ios-thumbs-up-outline', styles.up, 'thumbs-up', 'Thumbs up')}
      </View>
    </View>
  );
}
