import { memo, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { APP_BAR_FOREGROUND } from '@/theme';
import {
  AppBarAction,
  type AppBarActionProps,
  AppBarBackButton,
  AppBarEnd,
  AppBarRow,
  AppBarTitle,
  BackGlyphs,
} from '@/ui/app_bar/app_bar_parts';
import { VerticalGradient } from '@/ui/vertical_gradient';

/**
 * What the bar lies over: the top of its header image (at rest), the rest of the header scrolled
 * under it, or the page's white, where white glyphs could not be read.
 */
export type OverlayAppBarGround = 'header' | 'scrolled' | 'page';

export interface OverlayAppBarProps {
  title: string;
  /** The status bar's height, which the bar starts below. */
  top: number;
  ground?: OverlayAppBarGround;
  /** The one action at the bar's end, if any. */
  action?: Pick<AppBarActionProps, 'icon' | 'label' | 'onPress'>;
}

/**
 * The toolkit's centred, transparent app bar, laid out as it lays it out (a 64-point row, the
 * back button 6 from the edge, the title centred on the bar) but from plain views, white over a
 * header image: a page that builds it on every open (the details page) would otherwise pay the
 * toolkit bar's several milliseconds on a slow phone each time. Scrolled, it keeps its glyphs
 * readable: over the header a shade like the header's own top fade, over the page the theme's
 * white bar with its dark glyphs.
 */
export const OverlayAppBar = memo(function OverlayAppBar({
  title,
  top,
  ground = 'header',
  action,
}: OverlayAppBarProps) {
  const shade = useFade(ground === 'scrolled');
  const surface = useFade(ground === 'page');
  const color = ground === 'page' ? APP_BAR_FOREGROUND : WHITE;
  return (
    <View style={{ paddingTop: top }} pointerEvents="box-none">
      {shade ? (
        <Animated.View style={[styles.layer, { opacity: shade }]} pointerEvents="none">
          <VerticalGradient colors={SHADE} style={StyleSheet.absoluteFill} />
        </Animated.View>
      ) : null}
      {surface ? (
        <Animated.View
          style={[styles.layer, styles.surface, { opacity: surface }]}
          pointerEvents="none"
        />
      ) : null}
      <AppBarRow>
        <AppBarBackButton icon={BackGlyphs.chevron} color={color} iconSize={ICON_SIZE} />
        <AppBarTitle title={title} color={color} />
        {action ? (
          <AppBarAction {...action} color={color} backIconSize={ICON_SIZE} />
        ) : (
          <AppBarEnd iconSize={ICON_SIZE} />
        )}
      </AppBarRow>
    </View>
  );
});

/**
 * An opacity that fades to 1 while `on` and back to 0 after; null until first on, so that a bar
 * at rest builds nothing more.
 */
function useFade(on: boolean): Animated.Value | null {
  const [opacity, setOpacity] = useState<Animated.Value | null>(null);
  if (on && opacity === null) setOpacity(new Animated.Value(0));
  useEffect(() => {
    if (!opacity) return undefined;
    const animation = Animated.timing(opacity, {
      toValue: on ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [on, opacity]);
  return opacity;
}

const WHITE = '#FFFFFF';
const ICON_SIZE = 32;
const FADE_MS = 150;
// The header's own top fade, from the top of the status bar to the bar's lower edge.
const SHADE = ['rgba(0, 0, 0, 0.55)', 'rgba(0, 0, 0, 0.35)', 'rgba(0, 0, 0, 0)'] as const;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  surface: { backgroundColor: WHITE },
});
