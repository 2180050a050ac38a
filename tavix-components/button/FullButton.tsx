import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import SafeBox from '../general/SafeBox';
import FontIcon from '../general/FontIcon';
import Spinner from '../general/Spinner';
import Colors from '../theme/Colors';
import AppTouchable from '../touchable/AppTouchable';
import type { AppTextProps } from '../typography/AppText';
import { ButtonText } from '../typography/styles';
import { getColorStyles } from './colorSchemes';

export interface FullButtonProps extends Omit<AppTextProps, 'style' | 'children' | 'onPress'> {
  children?: React.ReactNode;
  onPress?: (() => void) | null;
  colorScheme?: string;
  disabled?: boolean;
  /** A spinner takes the icon's place; presses still count unless `disabled` is set too. */
  loading?: boolean;
  icon?: string;
  iconSize?: number;
  iconLeft?: boolean;
  iconStyle?: StyleProp<TextStyle & ViewStyle>;
  uppercase?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const styles = StyleSheet.create({
  touchable: { alignSelf: 'stretch' },
  body: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  enabled: { opacity: 1 },
  disabled: { opacity: 0.5 },
  // Shrinks to the room beside the icon, so that a caption too long for its line ends in an ellipsis, as on a phone,
  // instead of running out of the button on both sides.
  caption: { margin: 15, flexShrink: 1 },
  // Set off from the caption by 15 more points, and lowered a little.
  iconAfter: { marginLeft: 15, top: 4 },
  iconBefore: { marginRight: 15, top: 4 },
});

/** The main action button: as wide as its parent, in one of the colour schemes. */
export default function FullButton({
  children,
  onPress,
  colorScheme,
  disabled = false,
  loading = false,
  icon,
  iconSize = 30,
  iconLeft = false,
  iconStyle,
  uppercase = true,
  style,
  textStyle,
  testID,
  ...captionProps
}: FullButtonProps): React.JSX.Element {
  const scheme = getColorStyles(colorScheme);
  const Gradient = scheme.gradient;
  const iconColor = scheme.textColor ?? Colors.whiteSmoke;

  const renderIcon = (): React.ReactNode => {
    if (loading) return <Spinner size={iconSize} color={iconColor} style={iconStyle as StyleProp<ViewStyle>} />;
    if (icon) return <FontIcon name={icon} size={iconSize} color={iconColor} style={[iconLeft ? styles.iconBefore : styles.iconAfter, iconStyle]} />;
    return null;
  };

  return (
    <AppTouchable
      style={styles.touchable}
      testID={testID}
      onPress={disabled ? null : onPress}
      disabled={disabled}
      activeOpacity={disabled ? 0.5 : 0.2}
    >
      <SafeBox
        edges={['left', 'right', 'bottom']}
        style={[
          styles.body,
          { backgroundColor: scheme.backgroundColor, borderColor: scheme.borderColor, borderWidth: scheme.borderWidth },
          disabled ? styles.disabled : styles.enabled,
          style,
        ]}
      >
        {Gradient ? <Gradient /> : null}
        {iconLeft ? renderIcon() : null}
        <ButtonText
          {...captionProps}
          uppercase={uppercase}
          style={[styles.caption, scheme.textColor ? { color: scheme.textColor } : null, textStyle]}
        >
          {children}
        </ButtonText>
        {iconLeft ? null : renderIcon()}
      </SafeBox>
    </AppTouchable>
  );
}
