import { Activity, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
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
  /**
   * The child expected to come next. It is built ahead, hidden and with its effects not yet run
   * (React's `Activity`), so that changing `childKey` to its key shows it without building it then.
   */
  upcoming?: { key: string; node: ReactNode } | null;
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
  upcoming,
}: AnimatedSwitcherProps) {
  const [firstKey] = useState(childKey);
  const [layers, setLayers] = useState<{ current: Layer; outgoing: readonly Layer[] }>(() => ({
    current: { key: childKey, node: children, opacity: new Animated.Value(1) },
    outgoing: [],
  }));
  let { current, outgoing } = layers;
  // Worked out while rendering, so the child that leaves stays mounted (and keeps its state,
  // images included) through the render that brings its successor.
  if (current.key !== childKey) {
    outgoing = [...outgoing.filter((layer) => layer.key !== childKey), current];
    // A new key starts transparent; only the very first child shows at once.
    current = {
      key: childKey,
      node: children,
      opacity: new Animated.Value(childKey === firstKey ? 1 : 0),
    };
    setLayers({ current, outgoing });
  } else if (current.node !== children) {
    current = { ...current, node: children };
    setLayers({ current, outgoing });
  }

  // Each opacity fades once: in when its child arrives, out when it leaves.
  const fadingIn = useRef(new WeakSet<Animated.Value>([current.opacity]));
  const fadingOut = useRef(new WeakSet<Animated.Value>());
  useLayoutEffect(() => {
    if (!fadingIn.current.has(current.opacity)) {
      fadingIn.current.add(current.opacity);
      fade(current.opacity, 1, duration);
    }
    for (const layer of outgoing) {
      if (fadingOut.current.has(layer.opacity)) continue;
      fadingOut.current.add(layer.opacity);
      fade(layer.opacity, 0, duration, () =>
        setLayers((state) => ({
          ...state,
          outgoing: state.outgoing.filter((other) => other !== layer),
        })),
      );
    }
  });

  const showUpcoming =
    upcoming != null &&
    upcoming.key !== childKey &&
    !outgoing.some((layer) => layer.key === upcoming.key);

  // One flat list of layers of one element type, each under its own key: a layer keeps what it
  // built when it moves between built ahead, current and outgoing.
  const list = outgoing.map((layer) => (
    <_Layer key={layer.key} mode="outgoing" opacity={layer.opacity}>
      {layer.node}
    </_Layer>
  ));
  list.push(
    <_Layer key={childKey} mode="current" opacity={current.opacity} fill={fill}>
      {children}
    </_Layer>,
  );
  if (showUpcoming) {
    list.push(
      <_Layer key={upcoming.key} mode="upcoming" fill={fill}>
        {upcoming.node}
      </_Layer>,
    );
  }
  return <View style={[fill && styles.fill, style]}>{list}</View>;
}

function _Layer({
  mode,
  opacity,
  fill,
  children,
}: {
  mode: 'current' | 'outgoing' | 'upcoming';
  opacity?: Animated.Value;
  fill?: boolean;
  children: ReactNode;
}) {
  if (mode === 'outgoing') {
    return (
      <Activity mode="visible">
        <Animated.View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.behind, { opacity }]}
        >
          {children}
        </Animated.View>
      </Activity>
    );
  }
  return (
    <Activity mode={mode === 'upcoming' ? 'hidden' : 'visible'}>
      <Animated.View style={[fill && styles.fill, opacity && { opacity }]}>
        {children}
      </Animated.View>
    </Activity>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  behind: { ...StyleSheet.absoluteFill },
});
