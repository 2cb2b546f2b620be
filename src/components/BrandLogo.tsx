import { Image, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../Assets/images';
import { HeadingBox } from './HeadingBox';

/** What the logo reads as: the company's name in the driver's language. */
const LOGO_NAME = 'ដឹកជញ្ជូន';

type Props = {
  boxStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ImageStyle>;
  /** The page title of a screen whose heading the logo is. */
  pageTitle?: string;
};

/**
 * The app's logo as the heading of a screen that has no title of its own: the keyboard focus
 * moves to it each time the screen comes into view, where another screen's title would take it.
 */
export function BrandLogo({ boxStyle, style, pageTitle }: Props) {
  return (
    <HeadingBox pageTitle={pageTitle ?? LOGO_NAME} style={boxStyle}>
      <Logo style={style} />
    </HeadingBox>
  );
}

/** The logo alone, where the screen's heading stands elsewhere. */
export function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={images.logo}
      accessibilityLabel={LOGO_NAME}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}
