import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';
import { MaterialIcons } from '@/ui/icons';
import { AppBarBackButton } from '@/ui/page_app_bar';

export interface FlatAppBarProps {
  title: string;
  /** Shows the thin back arrow, which runs the app's back action. */
  showBack?: boolean;
  titleColor?: string;
  titleSize?: number;
}

/**
 * The white, shadowless title bar of the comic screens: centred 18/800 title. Its props are plain
 * values, so a page's reload (the bookshelf's, after every details open) does not build it again.
 */
export const FlatAppBar = memo(function FlatAppBar({
  title,
  showBack = false,
  titleColor = ComicPalette.text,
  titleSize = 18,
}: FlatAppBarProps) {
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar}>
      {showBack ? <AppBarBackButton icon={thinBackArrow} color={ComicPalette.text} /> : null}
      {/* The title text is the bar's one heading: the toolkit marks it so itself. */}
      <Appbar.Content
        title={title}
        titleStyle={[styles.title, { color: titleColor, fontSize: titleSize }]}
      />
    </Appbar.Header>
  );
});

/** The thin arrow of the comic screens, at its own size. */
function thinBackArrow({ color }: { color: string }) {
  return <MaterialIcons name="arrow-back-ios-new" size={20} color={color} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  title: { fontWeight: '800' },
});
