import { type ComponentType, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { RehearsalScope } from '@/ui/staging/rehearsal';
import { reachProps } from '@/ui/staging/reach';

/**
 * A warm-up: a view built once, off screen and out of reach, after the start has settled, so
 * that its first real build finds its code run and its styles laid out. It reads and writes
 * nothing; `useIsRehearsal()` is true inside it.
 */
export type WarmUp = ComponentType;

const warmUps: WarmUp[] = [];

/** Adds a warm-up, run in the order registered; returns its removal (for tests). */
export function registerWarmUp(warmUp: WarmUp): () => void {
  warmUps.push(warmUp);
  return () => {
    const at = warmUps.indexOf(warmUp);
    if (at >= 0) warmUps.splice(at, 1);
  };
}

export function registeredWarmUps(): readonly WarmUp[] {
  return [...warmUps];
}

/** The frames a warm-up lives: the one that lays it out, and the one that draws it. */
export const WARM_UP_FRAMES = 2;

/**
 * Hosts one warm-up in a layer that is transparent, below everything and out of reach from its
 * first commit, and reports done once `WARM_UP_FRAMES` frames have been drawn with it.
 */
export function WarmUpLayer({ warmUp: Content, onDone }: { warmUp: WarmUp; onDone: () => void }) {
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });
  useEffect(() => {
    let frames = 0;
    let handle = 0;
    const tick = () => {
      frames += 1;
      if (frames >= WARM_UP_FRAMES) onDoneRef.current();
      else handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [Content]);
  return (
    <View style={styles.layer} testID="warm-up-layer" {...reachProps(false)}>
      <RehearsalScope>
        <Content />
      </RehearsalScope>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out like a pushed page, but transparent and below everything.
  layer: { ...StyleSheet.absoluteFill, opacity: 0, zIndex: -1 },
});
