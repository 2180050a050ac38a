import React from 'react';
import type { HeaderOptions, OptionsContext } from '../../navigation/definitions';
import BackButton from '../button/BackButton';

/**
 * Navigation options whose header's left slot holds a back arrow. The arrow calls the function that the
 * screen's route carries under `back`, so open such a screen with one among its parameters.
 */
export default function buildBackNavigation(options: HeaderOptions = {}): (context: OptionsContext) => HeaderOptions {
  return ({ navigation }) => {
    const params = navigation.state.params ?? {};
    const back: unknown = (params as Record<string, unknown>).back;
    const onPress = () => {
      if (typeof back === 'function') back();
    };
    return { ...options, headerLeft: <BackButton onPress={onPress} testID="header-back" /> };
  };
}
