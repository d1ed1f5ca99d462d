import { memo } from 'react';
import { View } from 'react-native';

import {
  AppBarAction,
  type AppBarActionProps,
  AppBarBackButton,
  AppBarEnd,
  AppBarRow,
  AppBarTitle,
  BackGlyphs,
} from '@/ui/app_bar/app_bar_parts';

export interface OverlayAppBarProps {
  title: string;
  /** The status bar's height, which the bar starts below. */
  top: number;
  /** The one action at the bar's end, if any. */
  action?: Pick<AppBarActionProps, 'icon' | 'label' | 'onPress'>;
}

/**
 * The toolkit's centred, transparent app bar, laid out as it lays it out (a 64-point row, the
 * back button 6 from the edge, the title centred on the bar) but from plain views, white over a
 * header image: a page that builds it on every open (the details page) would otherwise pay the
 * toolkit bar's several milliseconds on a slow phone each time.
 */
export const OverlayAppBar = memo(function OverlayAppBar({
  title,
  top,
  action,
}: OverlayAppBarProps) {
  return (
    <View style={{ paddingTop: top }} pointerEvents="box-none">
      <AppBarRow>
        <AppBarBackButton icon={BackGlyphs.chevron} color={FOREGROUND} iconSize={ICON_SIZE} />
        <AppBarTitle title={title} color={FOREGROUND} />
        {action ? (
          <AppBarAction {...action} color={FOREGROUND} backIconSize={ICON_SIZE} />
        ) : (
          <AppBarEnd iconSize={ICON_SIZE} />
        )}
      </AppBarRow>
    </View>
  );
});

const FOREGROUND = '#FFFFFF';
const ICON_SIZE = 32;
