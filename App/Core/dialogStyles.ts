// The look of the app's own dialogs (alerts, the support composer): a card over a dimmed screen.
import { StyleSheet } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../../tavix-components';

/**
 * Pins a view to all four edges of its parent, for both the layer and the backdrop. The const
 * assertion keeps 'absolute' a literal type, as the style types require.
 */
const fill = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 } as const;

/**
 * The card takes the full width up to 440 and is then centred by its auto margins. The negative
 * margin lets the button row reach into the card's right padding.
 */
export default StyleSheet.create({
  layer: { ...fill, alignItems: 'center', justifyContent: 'center', padding: Metrics.doubleBaseMargin },
  backdrop: { ...fill, backgroundColor: 'rgba(0,14,47,0.55)' },
  card: {
    ...ApplicationStyles.shadow,
    alignSelf: 'stretch',
    maxWidth: 440,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: Colors.white,
    borderRadius: Metrics.buttonRadius,
    paddingTop: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.smallMargin,
  },
  title: { color: Colors.midnightExpress, fontSize: 20, marginBottom: Metrics.baseMargin },
  text: { color: Colors.midnightMedium, marginBottom: Metrics.baseMargin },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', marginRight: -Metrics.baseMargin },
  caption: { fontFamily: Fonts.bold, fontSize: 15 },
});
