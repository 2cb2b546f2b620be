import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = { source: ImageSourcePropType; style?: StyleProp<ImageStyle> };

function uriOf(source: ImageSourcePropType): string | null {
  const first = Array.isArray(source) ? source[0] : source;
  return first && typeof first === 'object' && typeof first.uri === 'string' ? first.uri : null;
}

/**
 * A picture beside a list row's text, drawn whole within its box; it says nothing itself.
 * The browser's Image is three elements, a loader, two more drawings once loaded and a measure
 * of its own: in a row that is mounted while the driver scrolls, that is most of the row's
 * cost. A box with the picture as its background draws the same with none of it.
 */
export function RowIcon({ source, style }: Props) {
  const uri = uriOf(source);
  return <View style={[styles.icon, uri ? pictureOf(uri) : null, style as StyleProp<ViewStyle>]} />;
}

// one style a picture, made once: the icons are the app's own few, and a style made at each
// draw is turned into element styles again each time
const pictures = new Map<string, ViewStyle>();
function pictureOf(uri: string): ViewStyle {
  let picture = pictures.get(uri);
  if (!picture) {
    // the background rules are the browser's own, which the style types of phones do not name
    picture = StyleSheet.create({
      picture: { backgroundImage: `url("${uri}")` } as ViewStyle,
    }).picture;
    pictures.set(uri, picture);
  }
  return picture;
}

const styles = StyleSheet.create({
  icon: {
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
    backgroundSize: 'contain',
  } as ViewStyle,
});
