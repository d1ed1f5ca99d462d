import { memo, type ReactNode, useCallback } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import type { Comic } from '@/features/home/data/models/comic';
import { CARD_RIPPLE } from '@/features/home/presentation/widgets/comic_palette';
import { ownRing } from '@/ui/focus_ring';
import type { FocusRingHandlers } from '@/ui/focus_ring_types';
import { FlightSourceScope, useFlightSource } from '@/ui/shared_transition';

export interface ComicTapProps {
  comic: Comic;
  onOpen: (comic: Comic) => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  /** Told when it takes and loses the focus, for a view that draws its own focus ring. */
  focusHandlers?: FocusRingHandlers;
}

/**
 * A tappable comic (cover card, cell, row entry). Natively it is announced by its title; on the web
 * it is named by the texts it shows, so that what is read (and what speech input must say) is what
 * is seen. A press lets its tagged cover fly to the page it opens.
 */
export const ComicTap = memo(function ComicTap({
  comic,
  onOpen,
  style,
  children,
  testID,
  focusHandlers,
}: ComicTapProps) {
  const flight = useFlightSource();
  const onPress = useCallback(() => {
    flight.arm();
    onOpen(comic);
  }, [comic, onOpen, flight]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={NAMED_BY_CONTENT ? undefined : comic.title}
      onPress={onPress}
      android_ripple={CARD_RIPPLE}
      testID={testID}
      onFocus={focusHandlers?.onFocus}
      onBlur={focusHandlers?.onBlur}
      {...(focusHandlers ? ownRing : null)}
      style={({ pressed }) => [style, pressed && WEB_PRESSED]}
    >
      <FlightSourceScope source={flight}>{children}</FlightSourceScope>
    </Pressable>
  );
});

const styles = StyleSheet.create({ pressed: { opacity: 0.86 } });
const WEB_PRESSED = Platform.OS === 'web' ? styles.pressed : null;
const NAMED_BY_CONTENT = Platform.OS === 'web';
