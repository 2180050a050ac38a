import React, { useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import AppImage, { type AppImageProps } from './AppImage';

export interface ImageBackgroundHandle {
  /** Hands display properties straight to the container. */
  setNativeProps(props: ViewProps): void;
}

export interface ImageBackgroundProps extends Omit<AppImageProps, 'style' | 'ref'> {
  /** Of the container. */
  style?: StyleProp<ViewStyle>;
  /** Over the picture's look. */
  imageStyle?: StyleProp<ImageStyle>;
  /** Receives the inner image. */
  imageRef?: React.Ref<Image>;
  ref?: React.Ref<ImageBackgroundHandle>;
  children?: React.ReactNode;
}

/** A picture that fills its container behind the container's content. */
export default function ImageBackground({
  style,
  imageStyle,
  imageRef,
  ref,
  children,
  resizeMode = 'cover',
  ...rest
}: ImageBackgroundProps): React.JSX.Element {
  const container = useRef<View>(null);
  useImperativeHandle(ref, () => ({
    setNativeProps: (props: ViewProps) => container.current?.setNativeProps(props),
  }));
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <View ref={container} style={style}>
      <AppImage
        {...rest}
        ref={imageRef}
        resizeMode={resizeMode}
        style={[StyleSheet.absoluteFill, { width: flat.width, height: flat.height }, imageStyle]}
      />
      {children}
    </View>
  );
}
