import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { addBackInterceptor } from '@/core/back_action';
import { headingProps } from '@/core/heading';
import { useFocusTrap } from '@/core/keyboard_focus';
import { dialogColor } from '@/theme';

const DIALOG_COLOR = dialogColor();

export interface DialogOptions {
  /** A tap on the scrim closes the dialog with no answer. */
  barrierDismissible?: boolean;
}

/** Builds the dialog's content; `close` settles the dialog's promise with the answer. */
export type DialogBuilder<T> = (close: (answer?: T) => void) => ReactNode;

type ShowDialog = <T>(builder: DialogBuilder<T>, options?: DialogOptions) => Promise<T | undefined>;

interface Entry {
  id: number;
  builder: DialogBuilder<unknown>;
  options: DialogOptions;
  settle: (answer?: unknown) => void;
}

const DialogContext = createContext<ShowDialog | null>(null);

/**
 * Hosts the dialogs of one screen inside that screen, so a page pushed while a dialog is open
 * covers it, and the back action reaches the page first. The back action closes the top dialog
 * with no answer, and so does Escape on a keyboard: each dialog's declining button answers what
 * a dismissal answers. An open dialog holds the keyboard's focus, and gives it back when it goes.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(0);
  const live = useRef(true);
  const open = useRef<Entry[]>([]);
  const page = useRef<View>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // Dialogs of a screen that goes away close with no answer rather than hang their callers.
      for (const entry of open.current) entry.settle(undefined);
    };
  }, []);

  const show = useCallback<ShowDialog>(
    <T,>(builder: DialogBuilder<T>, options: DialogOptions = {}) => {
      return new Promise<T | undefined>((resolve) => {
        const id = ++nextId.current;
        let settled = false;
        const entry: Entry = {
          id,
          builder: builder as DialogBuilder<unknown>,
          options,
          settle: (answer) => {
            if (settled) return;
            settled = true;
            open.current = open.current.filter((e) => e.id !== id);
            if (live.current) setEntries((list) => list.filter((e) => e.id !== id));
            resolve(answer as T | undefined);
          },
        };
        open.current = [...open.current, entry];
        setEntries((list) => [...list, entry]);
      });
    },
    [],
  );

  const hasDialogs = entries.length > 0;
  useEffect(() => {
    if (!hasDialogs) return undefined;
    return addBackInterceptor(() => {
      const top = open.current[open.current.length - 1];
      if (!top) return false;
      top.settle(undefined);
      return true;
    });
  }, [hasDialogs]);

  return (
    <DialogContext.Provider value={show}>
      <View ref={page} style={styles.fill}>
        {children}
        {entries.map((entry) => (
          <DialogBarrier key={entry.id} entry={entry} page={page} />
        ))}
      </View>
    </DialogContext.Provider>
  );
}

function DialogBarrier({ entry, page }: { entry: Entry; page: RefObject<View | null> }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const barrier = useRef<View>(null);
  const dismiss = () => entry.settle(undefined);
  useFocusTrap(barrier, {
    onEscape: dismiss,
    pageStart: page,
    onPressOutside: entry.options.barrierDismissible ? dismiss : undefined,
  });
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return (
    <Animated.View ref={barrier} style={[styles.barrier, { opacity }]} accessibilityViewIsModal>
      {/* The scrim is no control for assistive tech: the back action closes the dialog. */}
      {entry.options.barrierDismissible ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          tabIndex={-1}
          onPress={() => entry.settle(undefined)}
        />
      ) : (
        <View style={StyleSheet.absoluteFill} aria-hidden />
      )}
      {entry.builder(entry.settle)}
    </Animated.View>
  );
}

/** Opens a dialog in the nearest host; resolves with the answer, or undefined when dismissed. */
export function useDialogs(): ShowDialog {
  const show = useContext(DialogContext);
  if (!show) throw new Error('useDialogs needs a DialogHost above it');
  return show;
}

export interface AlertDialogProps {
  title: string;
  children: ReactNode;
  /** In order: the declining text button first, the confirming filled button second. */
  actions: ReactNode;
  radius?: number;
  titlePadding?: { left: number; top: number; right: number; bottom: number };
  contentPadding?: { horizontal: number; vertical: number };
  actionsPadding?: { left: number; top: number; right: number; bottom: number };
}

/** The standard Material 3 alert dialog. */
export function AlertDialog({
  title,
  children,
  actions,
  radius = 28,
  titlePadding = { left: 24, top: 24, right: 24, bottom: 16 },
  contentPadding = { horizontal: 24, vertical: 0 },
  actionsPadding = { left: 24, top: 24, right: 24, bottom: 24 },
}: AlertDialogProps) {
  const theme = useTheme();
  // The dialog is named by its title and described by its message, which a screen reader reads
  // out with the name when the dialog takes the focus.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const titleId = `dialog-title-${id}`;
  const messageId = `dialog-message-${id}`;
  const memoStyle = useMemo(
    () => ({ backgroundColor: DIALOG_COLOR, borderRadius: radius }),
    [radius],
  );
  return (
    <View
      style={[styles.dialog, memoStyle]}
      role="alertdialog"
      aria-modal
      aria-labelledby={titleId}
      // The toolkit's types know no `aria-describedby`; the web reads it.
      {...({ 'aria-describedby': messageId } as object)}
    >
      <Text
        variant="headlineSmall"
        {...headingProps(2)}
        nativeID={titleId}
        style={{
          color: theme.colors.onSurface,
          paddingLeft: titlePadding.left,
          paddingTop: titlePadding.top,
          paddingRight: titlePadding.right,
          paddingBottom: titlePadding.bottom,
        }}
      >
        {title}
      </Text>
      <ScrollView
        style={styles.content}
        contentContainerStyle={{
          paddingHorizontal: contentPadding.horizontal,
          paddingVertical: contentPadding.vertical,
        }}
      >
        <View nativeID={messageId}>{children}</View>
      </ScrollView>
      <View
        style={[
          styles.actions,
          {
            paddingLeft: actionsPadding.left,
            paddingTop: actionsPadding.top,
            paddingRight: actionsPadding.right,
            paddingBottom: actionsPadding.bottom,
          },
        ]}
      >
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { cursor: 'auto' },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialog: { width: '100%', minWidth: 280, maxWidth: 560, maxHeight: '90%', overflow: 'hidden' },
  content: { flexGrow: 0, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
