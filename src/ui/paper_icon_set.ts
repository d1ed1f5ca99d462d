// Paper draws its own icons with `require('@expo/vector-icons/MaterialCommunityIcons').default`;
// metro.config.js sends that import here, so the full glyph map stays out of the bundle.
import { MaterialCommunityIcons } from '@/ui/icons';

export default MaterialCommunityIcons;
