import { useEffect, useState } from 'react';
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

/** The text shown now, for tests. */
export function currentSnackBarText(): string | null {
  return current?.text ?? null;
}

/** The one host, above the navigation stack. */
export function SnackBarHost() {
  const [message, setMessage] = useState<SnackBarMessage | null>(current);
  useEffect(() => {
    listeners.add(setMessage);
    return () => void listeners.delete(setMessage);
  }, []);
  if (!message) return null;
  const floating = message.floating ?? false;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Snackbar
        key={message.id}
        visible
        duration={message.duration ?? 4000}
        onDismiss={() => {
          if (current?.id === message.id) publish(null);
        }}
        wrapperStyle={floating ? styles.floatingWrapper : styles.fixedWrapper}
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

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  fixedWrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fixed: { margin: 0, borderRadius: 0 },
  floatingWrapper: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  floating: { alignSelf: 'center' },
});
