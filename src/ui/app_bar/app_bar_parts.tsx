import { type ReactNode } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { handleBackAction } from '@/core/back_action';
import { hiddenIcon } from '@/ui/hidden_icon';
import { MaterialIcons } from '@/ui/icons';

// The parts every app bar is made of: its 64-point row, the back button, the centred title and the
// spacer at the end that mirrors the back button, so that the title is centred on the bar. The
// toolkit's bar lays out the same parts itself; these are the plain views for a bar built often.

export type AppBarGlyph = (props: { size: number; color: string }) => ReactNode;

/** The back glyphs of the app's bars, drawn so that only the button's name is read out. */
export const BackGlyphs = {
  /** The toolkit's arrow, of the theme's pages. */
  arrow: hiddenIcon('arrow-left'),
  /** The thin arrow of the comic screens, at its own size inside the usual box. */
  thin: function ThinBackArrow({ color }: { color: string }) {
    return <MaterialIcons name="arrow-back-ios-new" size={20} color={color} />;
  },
  /** The chevron over a header image. */
  chevron: hiddenIcon('chevron-left'),
} satisfies Record<string, AppBarGlyph>;

export interface AppBarBackButtonProps {
  icon: AppBarGlyph;
  color: string;
  /** The glyph's size; the drawn circle is 16 wider, as the toolkit's icon buttons are. */
  iconSize?: number;
}

/**
 * The back arrow of an app bar, drawn as the toolkit's icon button (40 × 40 for its usual glyph)
 * but touched on at least 48 × 48 (the web ignores hitSlop); its margins keep the arrow where the
 * toolkit puts it. It runs the same back action as the system's.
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

/** The bar's row; it lets touches through where it draws nothing (over a header image). */
export function AppBarRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** The bar's one heading, centred in the room between the back button and the end spacer. */
export function AppBarTitle({ title, color }: { title: string; color: string }) {
  return (
    <View style={styles.titleBox} pointerEvents="box-none">
      <Text style={titleStyle(color)} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** As wide as the back button with its margins, so that the title is centred on the bar. */
export function AppBarEnd({ iconSize = ICON_SIZE }: { iconSize?: number }) {
  return <View style={backButtonSizes(iconSize).end} />;
}

export interface AppBarActionProps {
  icon: AppBarGlyph;
  /** The button's accessible name; the glyph itself is not read out. */
  label: string;
  color: string;
  onPress: () => void;
  /** The back button's glyph size: the action takes the room the end spacer would. */
  backIconSize?: number;
}

/**
 * An action at the bar's end: the toolkit's icon button around a glyph of the usual size, centred
 * in the room that mirrors the back button, so that the title stays centred on the bar.
 */
export function AppBarAction({
  icon,
  label,
  color,
  onPress,
  backIconSize = ICON_SIZE,
}: AppBarActionProps) {
  const sizes = backButtonSizes(ICON_SIZE);
  return (
    <View style={[backButtonSizes(backIconSize).end, styles.actionRoom]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={sizes.touch}
      >
        {(state) => (
          <View style={sizes.circle}>
            <View style={[styles.stateLayer, { backgroundColor: color }, stateLayerOf(state)]} />
            <View style={sizes.iconBox}>{icon({ size: ICON_SIZE, color })}</View>
          </View>
        )}
      </Pressable>
    </View>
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
  const margin = 6 - (touch - circle) / 2;
  return StyleSheet.create({
    touch: { width: touch, height: touch, margin, alignItems: 'center', justifyContent: 'center' },
    circle: {
      width: circle,
      height: circle,
      borderRadius: circle / 2,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    iconBox: { width: iconSize, height: iconSize },
    end: { width: touch + 2 * margin },
  });
}

const titleByColor = new Map<string, ReturnType<typeof createTitleStyle>['title']>();

/** One style object per colour, for the same reason as the button's sizes. */
function titleStyle(color: string) {
  let style = titleByColor.get(color);
  if (!style) {
    style = createTitleStyle(color).title;
    titleByColor.set(color, style);
  }
  return style;
}

/** The toolkit's centred bar title: its title font at 18/700. */
function createTitleStyle(color: string) {
  return StyleSheet.create({
    title: {
      ...MD3LightTheme.fonts.titleLarge,
      textAlign: 'left',
      color,
      fontSize: 18,
      fontWeight: '700',
    },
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

const styles = StyleSheet.create({
  row: { height: 64, flexDirection: 'row', alignItems: 'center' },
  titleBox: { flex: 1, alignItems: 'center' },
  actionRoom: { alignItems: 'center' },
  stateLayer: { ...StyleSheet.absoluteFill },
  rest: { opacity: 0 },
  hovered: { opacity: 0.06 },
  pressed: { opacity: 0.12 },
});
