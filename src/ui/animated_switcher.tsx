import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Layer {
  key: string;
  node: ReactNode;
  opacity: Animated.Value;
}

export interface AnimatedSwitcherProps {
  /** A change of key is what starts the cross-fade. */
  childKey: string;
  children: ReactNode;
  duration: number;
  style?: StyleProp<ViewStyle>;
  /** The children fill the switcher (a whole screen) instead of sizing it. */
  fill?: boolean;
}

function fade(value: Animated.Value, toValue: number, duration: number, done?: () => void) {
  Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.linear,
    // Layers move between views mid-fade, which the native driver cannot follow.
    useNativeDriver: false,
  }).start(({ finished }) => {
    if (finished) done?.();
  });
}

/** Cross-fades from the old child to the new one whenever the key changes. */
export function AnimatedSwitcher({
  childKey,
  children,
  duration,
  style,
  fill,
}: AnimatedSwitcherProps) {
  const [firstKey] = useState(childKey);
  // A new key starts transparent; only the very first child shows at once.
  const opacity = useMemo(
    () => new Animated.Value(childKey === firstKey ? 1 : 0),
    [childKey, firstKey],
  );
  const previous = useRef<Layer | null>(null);
  const [outgoing, setOutgoing] = useState<Layer[]>([]);

  // Runs after every render to remember the last child; it only sets state on a key change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const before = previous.current;
    if (before && before.key !== childKey) {
      setOutgoing((list) => [...list.filter((layer) => layer.key !== childKey), before]);
      fade(before.opacity, 0, duration, () =>
        setOutgoing((list) => list.filter((layer) => layer !== before)),
      );
      fade(opacity, 1, duration);
    }
    previous.current = { key: childKey, node: children, opacity };
  });

  return (
    <View style={[fill && styles.fill, style]}>
      {outgoing.map((layer) => (
        <Animated.View
          key={layer.key}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.behind, { opacity: layer.opacity }]}
        >
          {layer.node}
        </Animated.View>
      ))}
      <Animated.View key={childKey} style={[fill && styles.fill, { opacity }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  behind: { ...StyleSheet.absoluteFill },
});
