import { type RefObject, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import {
  type Flight,
  flightSnapshot,
  land,
  registerFlightOverlay,
  subscribeFlights,
} from '@/ui/flight/flight_store';

/** A flight's length: that of the page's own opening on the phone. */
export const FLIGHT_MS = 300;
// Material's emphasised easing: quick to leave, gentle to arrive.
const FLIGHT_EASING = Easing.bezier(0.2, 0, 0, 1);

/**
 * Above the stack, the copies of the covers in flight, drawn over the whole of `within` (the
 * root's view, whose box the flights are measured against). It takes no touch and says nothing to
 * assistive technology: the pages under it are what the reader uses. Between flights it is not
 * there at all: even an empty layer over the pages changes how the browser composites them.
 */
export function FlightOverlay({ within }: { within: RefObject<View | null> }) {
  const flights = useSyncExternalStore(
    subscribeFlights,
    () => flightSnapshot().flights,
    () => NO_FLIGHTS,
  );
  useLayoutEffect(() => registerFlightOverlay(() => within.current), [within]);
  if (flights.length === 0) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      collapsable={false}
    >
      {flights.map((flight) => (
        <FlyingCopy key={flight.id} flight={flight} />
      ))}
    </View>
  );
}

const NO_FLIGHTS: readonly Flight[] = [];

function FlyingCopy({ flight }: { flight: Flight }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FLIGHT_MS,
      easing: FLIGHT_EASING,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(() => land(flight.id));
    return () => animation.stop();
  }, [progress, flight.id]);
  const along = (key: keyof Flight['from']) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [flight.from[key], flight.to[key]] });
  return (
    <Animated.View
      testID="cover-flight"
      style={[
        styles.copy,
        {
          left: flight.at.x,
          top: flight.at.y,
          width: flight.at.width,
          height: flight.at.height,
          transform: [
            { translateX: along('translateX') },
            { translateY: along('translateY') },
            { scaleX: along('scaleX') },
            { scaleY: along('scaleY') },
          ],
        },
      ]}
    >
      {flight.copy}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ copy: { position: 'absolute' } });
