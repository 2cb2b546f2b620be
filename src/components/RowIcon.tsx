import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type Props = { source: ImageSourcePropType; style?: StyleProp<ImageStyle> };

/** A picture beside a list row's text, drawn whole within its box; it says nothing itself. */
export function RowIcon({ source, style }: Props) {
  return <Image source={source} style={style} resizeMode="contain" />;
}
