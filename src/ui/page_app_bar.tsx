import { memo, type ReactNode } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { handleBackAction } from '@/core/back_action';
import { APP_BAR_FOREGROUND } from '@/theme';
import { hiddenIcon } from '@/ui/hidden_icon';

export interface PageAppBarProps {
  title: string;
  /** Shows the back arrow; it runs the same back action as the system's. */
  showBack?: boolean;
  backgroundColor?: string;
  titleColor?: string;
  titleSize?: number;
  titleWeight?: '700' | '800' | '900';
  /** Replaces the title text (for a styled brand title). */
  titleNode?: ReactNode;
}

/** The app bar of the theme: white, flat, centred 18/700 title, dark foreground. */
export const PageAppBar = memo(function PageAppBar({
  title,
  showBack = false,
  backgroundColor = '#FFFFFF',
  titleColor = APP_BAR_FOREGROUND,
  titleSize = 18,
  titleWeight = '700',
  titleNode,
}: PageAppBarProps) {
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={[styles.bar, { backgroundColor }]}
      statusBarHeight={undefined}
    >
      {showBack ? <AppBarBackButton icon={BACK_ICON} color={titleColor} /> : null}
      {titleNode ? (
        <Appbar.Content title={titleNode} accessibilityRole="header" accessibilityLabel={title} />
      ) : (
        <Appbar.Content
          title={title}
          titleStyle={{ color: titleColor, fontSize: titleSize, fontWeight: titleWeight }}
        />
      )}
    </Appbar.Header>
  );
});

export interface AppBarBackButtonProps {
  icon: (props: { size: number; color: string }) => ReactNode;
  color: string;
  /** The glyph's size; the drawn circle is 16 wider, as the toolkit's icon buttons are. */
  iconSize?: number;
}

/**
 * The back arrow of an app bar, drawn as the toolkit's icon button (40 × 40 for its usual glyph)
 * but touched on at least 48 × 48 (the web ignores hitSlop); its margins keep the arrow where the
 * toolkit puts it.
 */
export function AppBarBackButton({ icon, color, iconSize = ICON_SIZE }: AppBarBackButtonProps) {
  const sizes = backButtonSizes(iconSize);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => handleBackAction()}
      style={sizes.touch}
    >
      {(state) => (
        <View style={sizes.circle}>
          <View style={[styles.stateLayer, { backgroundColor: color }, stateLayerOf(state)]} />
          <View style={sizes.iconBox}>{icon({ size: iconSize, color })}</View>
        </View>
      )}
    </Pressable>
  );
}

const sizesByIcon = new Map<number, ReturnType<typeof createBackButtonSizes>>();

/** Made once per size: the web's style cache goes by the style objects themselves. */
function backButtonSizes(iconSize: number) {
  let sizes = sizesByIcon.get(iconSize);
  if (!sizes) {
    sizes = createBackButtonSizes(iconSize);
    sizesByIcon.set(iconSize, sizes);
  }
  return sizes;
}

/** The toolkit's icon button around a glyph of this size: an 8-point pad and a 6-point margin. */
function createBackButtonSizes(iconSize: number) {
  const circle = iconSize + 16;
  const touch = Math.max(48, circle);
  return StyleSheet.create({
    touch: {
      width: touch,
      height: touch,
      margin: 6 - (touch - circle) / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    circle: {
      width: circle,
      height: circle,
      borderRadius: circle / 2,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    iconBox: { width: iconSize, height: iconSize },
  });
}

/**
 * The tint of the toolkit's icon buttons, kept to the drawn circle: faint while hovered (the web
 * reports hovering), stronger while pressed.
 */
function stateLayerOf(state: PressableStateCallbackType) {
  const { hovered } = state as PressableStateCallbackType & { hovered?: boolean };
  if (state.pressed) return styles.pressed;
  return hovered ? styles.hovered : styles.rest;
}

// A smaller glyph sits at the top left of this box, as in the toolkit's app bar actions.
const ICON_SIZE = 24;

/** The toolkit's back arrow, drawn so that only the button's name is read out. */
const BACK_ICON = hiddenIcon('arrow-left');

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  stateLayer: { ...StyleSheet.absoluteFill },
  rest: { opacity: 0 },
  hovered: { opacity: 0.06 },
  pressed: { opacity: 0.12 },
});
