import { Image, type ImageContentFit } from 'expo-image';
import { type StyleProp, type ImageStyle } from 'react-native';

import { LAUNCHER_IMAGE } from '@/core/image_assets';

/** The app's logo where it decorates a card: the app's name is always written beside it. */
export function LauncherImage({
  style,
  contentFit = 'contain',
}: {
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
}) {
  return (
    <Image
      source={LAUNCHER_IMAGE}
      contentFit={contentFit}
      style={style}
      accessibilityIgnoresInvertColors
      accessible={false}
      accessibilityLabel=""
    />
  );
}
