import { Image, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../Assets/images';
import { useFocusOnShow } from '../platform/focus';

type Props = { boxStyle?: StyleProp<ViewStyle>; style?: StyleProp<ImageStyle> };

/**
 * The app's logo at the head of a screen that has no title: the keyboard focus moves to it each
 * time the screen comes into view, where another screen's title would take it.
 */
export function BrandLogo({ boxStyle, style }: Props) {
  const ref = useFocusOnShow<View>();
  return (
    <View ref={ref} tabIndex={-1} style={boxStyle}>
      <Image
        source={images.logo}
        accessibilityLabel="Delivery"
        style={style}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}
