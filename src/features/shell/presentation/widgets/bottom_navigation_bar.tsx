/*
 * Draws the shell's bottom tab row from one constant list and reports presses by index. The bar
 * keeps no selection of its own: the parent passes the current index in, a press goes out through
 * the callback, and the highlight moves only when a new index comes back. The list's order is a
 * contract, since the shell's address code uses the same indexes for tab names and titles.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIMARY } from '@/theme';
import {
  MaterialCommunityIcons,
  MaterialIcons,
  type CommunityIconName,
  type MaterialIconName,
} from '@/ui/icons';
import { tabKeyProps, tabListKeyProps } from '@/ui/tab_list_keys';

/**
 * The family ties each name to its own icon set, so a name from the other set fails type checking,
 * and it picks the component that draws the icon.
 */
type _BottomIcon =
  { family: 'material'; name: MaterialIconName } | { family: 'community'; name: CommunityIconName };

interface _BottomItemData {
  /**
   * Also the React key, the accessibility label and the source of the place's title, so it must be
   * unique among the tabs.
   */
  readonly label: string;
  readonly activeIcon: _BottomIcon;
  readonly inactiveIcon: _BottomIcon;
}

/** The shell's five tabs, in their order. */
export const _bottomItems: readonly _BottomItemData[] = [
  {
    label: '首页',
    activeIcon: { family: 'material', name: 'home' },
    inactiveIcon: { family: 'material', name: 'home' },
  },
  {
    label: '发现',
    activeIcon: { family: 'community', name: 'compass' },
    inactiveIcon: { family: 'community', name: 'compass-outline' },
  },
  {
    label: '书架',
    activeIcon: { family: 'community', name: 'book-open-variant' },
    inactiveIcon: { family: 'community', name: 'book-open-variant-outline' },
  },
  {
    label: '盲盒',
    activeIcon: { family: 'community', name: 'gift' },
    inactiveIcon: { family: 'community', name: 'gift-outline' },
  },
  {
    label: '我的',
    activeIcon: { family: 'material', name: 'person' },
    inactiveIcon: { family: 'material', name: 'person-outline' },
  },
];

const SELECTED_COLOR = PRIMARY;
const UNSELECTED_COLOR = '#737A89';

export const BottomNavigationBar = memo(function BottomNavigationBar({
  currentIndex,
  onTap,
  onLayout,
}: {
  /**
   * An index into the item list; a value outside it leaves every tab unselected.
   */
  currentIndex: number;
  /**
   * Called for the tab already selected too; the bar doesn't filter repeats.
   */
  onTap: (index: number) => void;
  /**
   * The measured height includes the bottom safe area, which is padding on the same view.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} onLayout={onLayout}>
      {/* Arrows only move the focus here: selecting a tab may be refused (discovery under minor
          mode opens a dialog), so Enter and Space select. */}
      <View
        style={styles.barContent}
        accessibilityRole="tablist"
        {...tabListKeyProps(onTap, false)}
      >
        {_bottomItems.map((item, index) => (
          <_BottomItem
            key={item.label}
            item={item}
            index={index}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Memoized so that a move from tab 1 to tab 3 re-renders just those two items, as long as the
 * parent keeps the same onTap function.
 */
const _BottomItem = memo(function BottomItem({
  item,
  index,
  selected,
  onTap,
}: {
  item: _BottomItemData;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  // Created once per item and starting at its resting scale, so the first mount shows no visible
  // growth or shrinking.
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0.96));
  useEffect(() => {
    // A new timing on the same value takes over from a running one at its current scale, so quick
    // tab changes don't jump. The web has no native animation driver.
    Animated.timing(scale, {
      toValue: selected ? 1 : 0.96,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [scale, selected]);

  // 首页 has the same icon in both states, so there only colour, scale and label weight show the
  // selection.
  const icon = selected ? item.activeIcon : item.inactiveIcon;
  const color = selected ? SELECTED_COLOR : UNSELECTED_COLOR;
  return (
    <TouchableRipple
      onPress={() => onTap(index)}
      style={styles.item}
      borderless
      rippleColor="rgba(255, 77, 90, 0.12)"
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      // The web build reads only the aria form.
      aria-selected={selected}
      {...tabKeyProps(selected)}
    >
      <View style={styles.itemColumn}>
        <Animated.View style={{ transform: [{ scale }] }}>
          {icon.family === 'material' ? (
            <MaterialIcons name={icon.name} size={27} color={color} />
          ) : (
            <MaterialCommunityIcons name={icon.name} size={27} color={color} />
          )}
        </Animated.View>
        <Text style={[styles.label, selected ? styles.labelSelected : styles.labelUnselected]}>
          {item.label}
        </Text>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E8E9ED',
    boxShadow: '0px -4px 18px 0px rgba(0, 0, 0, 0.07)',
    zIndex: 2,
  },
  barContent: {
    flexDirection: 'row',
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: 10,
    paddingBottom: 8,
  },
  item: { flex: 1, borderRadius: 20 },
  itemColumn: { alignItems: 'center', paddingVertical: 6 },
  label: { marginTop: 5, fontSize: 13 },
  labelSelected: { fontWeight: '700', color: SELECTED_COLOR },
  labelUnselected: { fontWeight: '500', color: UNSELECTED_COLOR },
});
