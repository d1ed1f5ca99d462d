import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackBarOptions {
  /** How long it stays, in ms; 4 s like the toolkit's default. */
  duration?: number;
  /** Floats above the bottom edge instead of spanning it. */
  floating?: boolean;
  width?: number;
  radius?: number;
}

interface SnackBarMessage extends SnackBarOptions {
  id: number;
  text: string;
}

type Listener = (message: SnackBarMessage | null) => void;

let current: SnackBarMessage | null = null;
let nextId = 0;
const listeners = new Set<Listener>();

function publish(message: SnackBarMessage | null): void {
  current = message;
  for (const listener of listeners) listener(message);
}

/** Shows a message in the app-wide bar; it replaces one already shown and outlives its page. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  publish({ id: ++nextId, text, ...options });
}

export function hideSnackBar(): void {
  publish(null);
}

const clearances = new Map<symbol, number>();
const clearanceListeners = new Set<() => void>();

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => void clearanceListeners.delete(listener);
}

function bottomClearance(): number {
  let height = 0;
  for (const value of clearances.values()) height = Math.max(height, value);
  return height;
}

function publishClearance(): void {
  for (const listener of clearanceListeners) listener();
}

/**
 * Lifts snack bars above a bar of this height along the bottom of the screen in front (the bar
 * includes the system inset below it), as long as the returned release is not called.
 */
export function keepSnackBarsClear(height: number): () => void {
  const owner = Symbol('clearance');
  clearances.set(owner, height);
  publishClearance();
  return () => {
    clearances.delete(owner);
    publishClearance();
  };
}

/** The text shown now, for tests. */
export function currentSnackBarText(): string | null {
  return current?.text ?? null;
}

/** The one host, above the navigation stack. */
export function SnackBarHost() {
  const [message, setMessage] = useState<SnackBarMessage | null>(current);
  const clearance = useSyncExternalStore(subscribeClearance, bottomClearance);
  useEffect(() => {
    listeners.add(setMessage);
    return () => void listeners.delete(setMessage);
  }, []);
  if (!message) return null;
  const floating = message.floating ?? false;
  // Above a bottom bar, which already keeps out of the system inset; else the bar pads itself
  // by that inset.
  const lift = clearance > 0 ? { bottom: clearance, paddingBottom: 0 } : null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Snackbar
        key={message.id}
        visible
        duration={message.duration ?? 4000}
        onDismiss={() => {
          if (current?.id === message.id) publish(null);
        }}
        wrapperStyle={[
          floating ? styles.floatingWrapper : styles.fixedWrapper,
          lift,
          floating && lift && { bottom: clearance + FLOATING_GAP },
        ]}
        style={[
          floating ? styles.floating : styles.fixed,
          message.width !== undefined && { width: message.width },
          message.radius !== undefined && { borderRadius: message.radius },
        ]}
      >
        {message.text}
      </Snackbar>
    </View>
  );
}

/** Between a floating bar and what is below it, besides the bar's own margin of 8. */
const FLOATING_GAP = 8;

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  fixedWrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fixed: { margin: 0, borderRadius: 0 },
  floatingWrapper: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: FLOATING_GAP,
    alignItems: 'center',
  },
  floating: { alignSelf: 'center' },
});
