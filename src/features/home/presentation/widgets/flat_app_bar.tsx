import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { handleBackAction } from '@/core/back_action';
import { ComicPalette } from '@/features/home/presentation/widgets/comic_palette';

export interface FlatAppBarProps {
  title: string;
  /** Shows the thin back arrow, which runs the app's back action. */
  showBack?: boolean;
  titleColor?: string;
  titleSize?: number;
}

/** The white, shadowless title bar of the comic screens: centred 18/800 title. */
export function FlatAppBar({
  title,
  showBack = false,
  titleColor = ComicPalette.text,
  titleSize = 18,
}: FlatAppBarProps) {
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar}>
      {showBack ? (
        <Appbar.Action
          icon={({ color }) => <MaterialIcons name="arrow-back-ios-new" size={20} color={color} />}
          color={ComicPalette.text}
          accessibilityLabel="返回"
          onPress={() => handleBackAction()}
        />
      ) : null}
      <Appbar.Content
        title={title}
        accessibilityRole="header"
        titleStyle={[styles.title, { color: titleColor, fontSize: titleSize }]}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  title: { fontWeight: '800' },
});
