import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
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
export function PageAppBar({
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
      {showBack ? (
        <Appbar.Action
          icon={BACK_ICON}
          color={titleColor}
          animated={false}
          accessibilityLabel="返回"
          onPress={() => handleBackAction()}
        />
      ) : null}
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
}

/** The toolkit's back arrow, drawn so that only the button's name is read out. */
const BACK_ICON = hiddenIcon('arrow-left');

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
});
