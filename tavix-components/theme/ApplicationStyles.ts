import type { ViewStyle } from 'react-native';
import Colors from './Colors';

const shadow: ViewStyle = Object.freeze({
  shadowColor: Colors.black,
  shadowOffset: Object.freeze({ width: 0, height: 7 }),
  shadowRadius: 10,
  shadowOpacity: 0.2,
  elevation: 5,
});

/** Styles shared across components: the drop shadow of cards, headers and modal boxes. */
const ApplicationStyles = Object.freeze({ shadow });

export default ApplicationStyles;
