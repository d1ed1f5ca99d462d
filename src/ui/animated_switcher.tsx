import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { afterNextPaint } from '@/core/when_idle';
import { reachProps } from '@/ui/staging/reach';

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
   * The child expected to come next. It is built and laid out ahead, behind the current one,
   * transparent, out of touch and out of the accessibility tree, so that changing `childKey` to
   * its key only has to fade it in. What it must not do before it is seen waits for
   * `useIsLayerShown()`.
   */
  upcoming?: { key: string; node: ReactNode } | null;
}

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * Where a fade-in starts: its first frame's step, not 0. Starting at 0, the commit that brings
 * the child would draw a frame without it, and the child would first be seen a frame later.
 */
function fadeInStart(duration: number): number {
  return duration > FRAME_MS ? FRAME_MS / duration : 1;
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

const LayerShown = createContext(true);
const LayerRevealed = createContext(true);

/** False while the view is built ahead by a switcher and not yet shown; true everywhere else. */
export function useIsLayerShown(): boolean {
  return useContext(LayerShown);
}

/**
 * False until the view's cross-fade has finished, so that what opens over it (a dialog) never
 * lets the view it replaces show through; true everywhere else.
 */
export function useIsLayerRevealed(): boolean {
  return useContext(LayerRevealed);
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
  // The opacity of the layer whose fade-in has finished; the first child is in at once. It is in
  // once the layers it replaces have faded out as well (a frame after its own fade ends).
  const [revealed, setRevealed] = useState(layers.current.opacity);
  let { current, outgoing } = layers;
  // Worked out while rendering, so the child that leaves stays mounted (and keeps its state,
  // images included) through the render that brings its successor.
  if (current.key !== childKey) {
    outgoing = [...outgoing.filter((layer) => layer.key !== childKey), current];
    // A new key starts at its fade's first step; only the very first child shows at once.
    current = {
      key: childKey,
      node: children,
      opacity: new Animated.Value(childKey === firstKey ? 1 : fadeInStart(duration)),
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
      const arriving = current.opacity;
      fade(arriving, 1, duration * (1 - fadeInStart(duration)), () => setRevealed(arriving));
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
    <SwitcherLayer key={layer.key} mode="outgoing" opacity={layer.opacity}>
      {layer.node}
    </SwitcherLayer>
  ));
  list.push(
    <SwitcherLayer
      key={childKey}
      mode="current"
      opacity={current.opacity}
      fill={fill}
      revealed={revealed === current.opacity && outgoing.length === 0}
    >
      {children}
    </SwitcherLayer>,
  );
  if (showUpcoming) {
    list.push(
      <SwitcherLayer key={upcoming.key} mode="upcoming" fill={fill}>
        {upcoming.node}
      </SwitcherLayer>,
    );
  }
  return <View style={[fill && styles.fill, style]}>{list}</View>;
}

function SwitcherLayer({
  mode,
  opacity,
  fill,
  revealed = false,
  children,
}: {
  mode: 'current' | 'outgoing' | 'upcoming';
  opacity?: Animated.Value;
  fill?: boolean;
  /** Current, and its fade-in has finished. */
  revealed?: boolean;
  children: ReactNode;
}) {
  // A layer built ahead becomes current in two steps: the commit of the switch only starts its
  // fade, and it is reachable and tells its views they are shown once that first frame is drawn.
  // Its views' start-up work and the restyle of the whole layer then land in a later frame.
  const [isArriving, setIsArriving] = useState(mode === 'upcoming');
  useEffect(() => {
    if (mode === 'upcoming' || !isArriving) return;
    return afterNextPaint(() => setIsArriving(false));
  }, [mode, isArriving]);
  const shown = mode !== 'upcoming' && !isArriving;
  const reachable = mode === 'current' && !isArriving;
  // One element type in every mode, so a layer keeps what it built as it moves between them.
  // A filling layer is laid over the switcher in every mode: built ahead, it was laid out at
  // its final place and size, and becoming current changes nothing but its opacity.
  const style =
    mode === 'current'
      ? [fill ? styles.behind : null, opacity && { opacity }]
      : [styles.behind, mode === 'upcoming' ? styles.transparent : { opacity }];
  return (
    <LayerShown.Provider value={shown}>
      <LayerRevealed.Provider value={revealed && shown}>
        <Animated.View
          // Read by the bench, which times the cross-fade from the layers' opacities.
          testID={LAYER_TEST_IDS[mode]}
          // Out of reach in the very render that builds it: out of touch, hidden from assistive
          // technology and, on the web, inert (no keyboard focus either) from its first commit.
          {...reachProps(reachable)}
          style={style}
        >
          {children}
        </Animated.View>
      </LayerRevealed.Provider>
    </LayerShown.Provider>
  );
}

const LAYER_TEST_IDS = {
  current: 'switcher-layer-current',
  outgoing: 'switcher-layer-outgoing',
  upcoming: 'switcher-layer-upcoming',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  behind: { ...StyleSheet.absoluteFill },
  transparent: { opacity: 0 },
});
