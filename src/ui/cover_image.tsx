import { Image, type ImageErrorEventData } from 'expo-image';
import { memo, type ReactNode, useCallback, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { coverSource } from '@/core/image_assets';
import { MaterialCommunityIcons } from '@/ui/icons';
import { SharedTransitionView } from '@/ui/shared_transition';

/** The pink base a cover is drawn on; it is all that shows while an image is missing or failed. */
export const COVER_PLACEHOLDER = '#FFB3B8';

export interface CoverImageProps {
  /** The stored asset path, "assets/images/comic_N.webp". */
  path: string;
  /** Size and placement of the cover; the image always fills it. */
  style?: StyleProp<ViewStyle>;
  radius?: number;
  /** Pairs this cover with the one of the same tag on the next page: it flies from one to the other. */
  transitionTag?: string;
  /** Drawn over the image, inside the rounded frame (gradients, captions). */
  children?: ReactNode;
  /** Decode before anything else on the screen (the details header). */
  priority?: 'low' | 'normal' | 'high';
}

/** A comic cover cropped to fill its frame, over the pink base. */
export const CoverImage = memo(function CoverImage({
  path,
  style,
  radius = 12,
  transitionTag,
  children,
  priority = 'normal',
}: CoverImageProps) {
  const source = coverSource(path);
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const onError = useCallback((_event: ImageErrorEventData) => setFailedPath(path), [path]);
  const missing = source === null || failedPath === path;

  return (
    <SharedTransitionView
      transitionTag={transitionTag}
      style={[styles.frame, { borderRadius: radius }, style]}
      // In flight, the image that is already decoded, drawn at once.
      flightCopy={
        transitionTag !== undefined && !missing ? (
          <Image
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            recyclingKey={path}
            accessible={false}
            accessibilityLabel=""
          />
        ) : undefined
      }
    >
      {missing ? (
        <View style={styles.missing} aria-hidden>
          <MaterialCommunityIcons name="image-off-outline" size={24} color={MISSING_ICON} />
        </View>
      ) : (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          recyclingKey={path}
          priority={priority}
          // Decorative: the comic's control names it. An empty text keeps the web's <img> silent.
          accessible={false}
          accessibilityLabel=""
          onError={onError}
        />
      )}
      {children}
    </SharedTransitionView>
  );
});

const MISSING_ICON = 'rgba(255,255,255,0.8)';

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: COVER_PLACEHOLDER },
  missing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
