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
}

/**
 * The back arrow of an app bar, drawn as the toolkit's 40 × 40 icon button but touched on
 * 48 × 48 (the web ignores hitSlop); its margins keep the arrow where the toolkit puts it.
 */
export function AppBarBackButton({ icon, color }: AppBarBackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => handleBackAction()}
      style={styles.backTouch}
    >
      {(state) => (
        <View style={styles.backButton}>
          <View style={[styles.stateLayer, { backgroundColor: color }, stateLayerOf(state)]} />
          <View style={styles.iconBox}>{icon({ size: ICON_SIZE, color })}</View>
        </View>
      )}
    </Pressable>
  );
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
  backTouch: {
    width: 48,
    height: 48,
    margin: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateLayer: { ...StyleSheet.absoluteFill },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE },
  rest: { opacity: 0 },
  hovered: { opacity: 0.06 },
  pressed: { opacity: 0.12 },
});
