import { ScrollView } from 'react-native';

import type { SideScrollRowModule, SideScrollRowProps } from '@/ui/side_scroll_row_types';

// On the phone the finger scrolls the row.

export function SideScrollRow(props: SideScrollRowProps) {
  return <ScrollView horizontal showsHorizontalScrollIndicator={false} {...props} />;
}

({ SideScrollRow }) satisfies SideScrollRowModule;
