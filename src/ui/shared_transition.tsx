import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  armFlights,
  arriveAt,
  expectsFlight,
  flightSnapshot,
  leave,
  subscribeFlights,
  type TaggedView,
} from '@/ui/flight/flight_store';
import type {
  SharedTransitionViewComponent,
  SharedTransitionViewProps,
} from '@/ui/shared_transition_types';

export type { SharedTransitionViewProps };

/** The tagged views inside a pressable that opens a page: its press arms them for a flight. */
export interface FlightSource {
  views: Set<TaggedView>;
  arm(): void;
}

const FlightSourceContext = createContext<FlightSource | null>(null);

/** A pressable's flight source, made once; give it to `FlightSourceScope` around its content. */
export function useFlightSource(): FlightSource {
  const [source] = useState<FlightSource>(() => {
    const views = new Set<TaggedView>();
    return { views, arm: () => armFlights(views) };
  });
  return source;
}

export function FlightSourceScope({
  source,
  children,
}: {
  source: FlightSource;
  children: ReactNode;
}) {
  return <FlightSourceContext.Provider value={source}>{children}</FlightSourceContext.Provider>;
}

// What of a view's style a flying copy keeps: its look, not its place or size.
const COPY_LOOK = [
  'backgroundColor',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderWidth',
  'borderColor',
  'overflow',
  'boxShadow',
] as const;

function copyLook(style: SharedTransitionViewProps['style']): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const look: Record<string, unknown> = {};
  for (const key of COPY_LOOK) if (flat[key] !== undefined) look[key] = flat[key];
  return look as ViewStyle;
}

/**
 * A view that carries a transition tag. Inside a flight source (a comic's pressable), a press on
 * it may fly it to the view of the same tag on the page it opens; as that view, it hides while
 * the copy flies in and flies back when its page closes. Without a tag it is a plain view.
 */
export const SharedTransitionView = function SharedTransitionView({
  transitionTag,
  flightCopy,
  style,
  children,
  ...rest
}: SharedTransitionViewProps) {
  const ref = useRef<View>(null);
  const source = useContext(FlightSourceContext);
  const latest = useRef({ style, children, flightCopy });
  latest.current = { style, children, flightCopy };
  const [tagged] = useState<TaggedView>(() => ({
    tag: transitionTag ?? '',
    view: () => ref.current,
    copy: () => {
      const { style: drawn, children: content, flightCopy: own } = latest.current;
      return <View style={[StyleSheet.absoluteFill, copyLook(drawn)]}>{own ?? content}</View>;
    },
  }));
  // Hidden from its first frame when a flight is to end here, until that flight has begun.
  const [awaitsFlight, setAwaitsFlight] = useState(
    () => transitionTag !== undefined && expectsFlight(transitionTag),
  );
  const inFlight = useSyncExternalStore(
    subscribeFlights,
    () => flightSnapshot().hidden.has(tagged),
    () => false,
  );

  useLayoutEffect(() => {
    if (transitionTag === undefined) return undefined;
    tagged.tag = transitionTag;
    source?.views.add(tagged);
    arriveAt(tagged);
    setAwaitsFlight(false);
    return () => {
      source?.views.delete(tagged);
      leave(tagged);
    };
  }, [transitionTag, source, tagged]);

  return (
    <View ref={ref} style={inFlight || awaitsFlight ? [style, styles.hidden] : style} {...rest}>
      {children}
    </View>
  );
} satisfies SharedTransitionViewComponent;

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
