import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { APP_BAR_FOREGROUND } from '@/theme';
import { AppBarBackButton, type AppBarGlyph, BackGlyphs } from '@/ui/app_bar/app_bar_parts';

// The toolkit's centred app bar, in the app's two white, flat variants. The toolkit lays out the
// row, the title (the bar's one heading) and the end spacer; the back button is the family's own.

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
  return toolkitBar({
    title,
    titleNode,
    barStyle: [styles.bar, { backgroundColor }],
    titleStyle: { color: titleColor, fontSize: titleSize, fontWeight: titleWeight },
    back: showBack ? { icon: BackGlyphs.arrow, color: titleColor } : null,
  });
});

export interface FlatAppBarProps {
  title: string;
  /** Shows the thin back arrow, which runs the app's back action. */
  showBack?: boolean;
  titleColor?: string;
  titleSize?: number;
}

/**
 * The title bar of the comic screens: the theme's bar with an 18/800 title and the thin arrow. Its
 * props are plain values, so a page's reload (the bookshelf's, after every details open) does not
 * build it again.
 */
export const FlatAppBar = memo(function FlatAppBar({
  title,
  showBack = false,
  titleColor = APP_BAR_FOREGROUND,
  titleSize = 18,
}: FlatAppBarProps) {
  return toolkitBar({
    title,
    barStyle: styles.flatBar,
    titleStyle: [styles.flatTitle, { color: titleColor, fontSize: titleSize }],
    back: showBack ? { icon: BackGlyphs.thin, color: APP_BAR_FOREGROUND } : null,
  });
});

interface ToolkitBarParts {
  title: string;
  titleNode?: ReactNode;
  barStyle: Parameters<typeof Appbar.Header>[0]['style'];
  titleStyle: Parameters<typeof Appbar.Content>[0]['titleStyle'];
  back: { icon: AppBarGlyph; color: string } | null;
}

/** The toolkit bar of both variants, drawn by the variant itself (no component of its own). */
function toolkitBar({ title, titleNode, barStyle, titleStyle, back }: ToolkitBarParts) {
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={barStyle}>
      {back ? <AppBarBackButton icon={back.icon} color={back.color} /> : null}
      {/* The title text is the bar's one heading: the toolkit marks it so itself. */}
      {titleNode ? (
        <Appbar.Content title={titleNode} accessibilityRole="header" accessibilityLabel={title} />
      ) : (
        <Appbar.Content title={title} titleStyle={titleStyle} />
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  flatBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  flatTitle: { fontWeight: '800' },
});
