import { useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  uri: string;
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

/** A picture from the server; one that cannot be loaded leaves its place empty and says nothing. */
export function RemotePicture({ uri, style, accessibilityLabel }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return <View style={style} testID="remote-picture-empty" />;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailedUri(uri)}
    />
  );
}
