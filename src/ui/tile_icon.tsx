import {
  type CommunityIconName,
  MaterialCommunityIcons,
  MaterialIcons,
  type MaterialIconName,
} from '@/ui/icons';

/** An icon of a row or tile: from Material Icons, or by `community` from Material Design Icons. */
export type TileIcon = MaterialIconName | { readonly community: CommunityIconName };

/** The icon, hidden from assistive technology: the row it stands in is named by its text. */
export function TileGlyph({ icon, size, color }: { icon: TileIcon; size: number; color: string }) {
  return typeof icon === 'string' ? (
    <MaterialIcons name={icon} size={size} color={color} aria-hidden />
  ) : (
    <MaterialCommunityIcons name={icon.community} size={size} color={color} aria-hidden />
  );
}
