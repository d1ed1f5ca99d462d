/*
 * Draws the time guard's state as a page laid over the app and hands a typed passcode back to the
 * guard. TimeLockHost reads the lock, puts the children out of reach and mounts TimeLockPage only
 * while a lock holds, so each lock starts with an empty entry. The page sends the entry to unlock
 * and shows the message it gets, but never closes itself: it goes when the guard's state turns to
 * 'none'. Keyboard focus is remembered as the lock comes and given back after it has gone.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { exitApp } from '@/core/app_exit';
import { holdBackAction } from '@/core/back_action';
import { headingProps } from '@/core/heading';
import type { FocusMemo } from '@/core/keyboard_focus_types';
import { rememberFocus, returnFocus, useFocusTrap } from '@/core/keyboard_focus';
import { showSnackBar } from '@/core/messages';
import { useIsMounted } from '@/core/use_mounted';
import { type GuardAnswer, TimeGuard } from '@/features/minor_mode/data/time_guard';
import type { TimeLock } from '@/features/minor_mode/data/time_rules';
import { useTimeGuardState } from '@/features/minor_mode/presentation/use_time_guard';
import { STORE_FAILURE_MESSAGE } from '@/features/minor_mode/presentation/widgets/passcode_dialog';
import { PasscodeField } from '@/features/minor_mode/presentation/widgets/passcode_field';
import { CARD_RADIUS, CARD_SHADOW, PAGE_BACKGROUND, PRIMARY } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { reachProps } from '@/ui/staging/reach';

/**
 * The five minutes are plain text here; the guard decides when the warning fires, so the two must
 * change together.
 */
export const TIME_WARNING = '今日剩余使用时间 5 分钟';

/**
 * Minor mode's time lock over the whole app. What is below stays mounted and as it was, out of
 * reach while the lock shows: the shell, any pushed page, their dialogs. The lock is no page of
 * the stack, so no address and no back action takes it away.
 */
export function TimeLockHost({ children }: { children: ReactNode }) {
  const { lock, opensTomorrow } = useTimeGuardState();
  const locked = lock !== 'none';
  const below = useRef<View>(null);
  // Holds a memo from the moment a lock comes until its focus is given back, and null otherwise.
  const focusBelow = useRef<FocusMemo | null>(null);

  // What onWarning returns becomes the effect's cleanup, so the subscription ends with the host.
  useEffect(() => TimeGuard.instance.onWarning(() => showSnackBar(TIME_WARNING)), []);

  // What had the keyboard's focus below has it again once the lock has gone.
  useLayoutEffect(() => {
    // Read in the layout phase, ahead of the passive effects of the same commit. It also runs when
    // the app starts locked.
    if (locked) focusBelow.current = rememberFocus(below.current);
  }, [locked]);
  useEffect(() => {
    // On a first render without a lock there is no memo, so nothing moves the focus.
    if (locked || !focusBelow.current) return;
    const memo = focusBelow.current;
    // Cleared before the return, so one memo is used for one lock only.
    focusBelow.current = null;
    returnFocus(memo, below.current);
  }, [locked]);

  // The children keep the same place in the tree, locked or not, which is what keeps their state:
  // wrapping them in something only while locked would mount them anew. The lock comes after them,
  // so it is drawn on top.
  return (
    <View style={styles.fill}>
      <View ref={below} style={styles.fill} {...reachProps(!locked)}>
        {children}
      </View>
      {locked ? <TimeLockPage lock={lock} opensTomorrow={opensTomorrow} /> : null}
    </View>
  );
}

/**
 * Whatever is not 'limit' gets the night rest's text, so a further kind of lock needs its own
 * branch here. The literal types from "as const" let the icon be passed on as a name. The hours
 * are written into the sentence and do not follow a setting.
 */
function lockText(lock: Exclude<TimeLock, 'none'>, opensTomorrow: boolean) {
  if (lock === 'limit') {
    return {
      icon: 'hourglass-bottom',
      title: '今日使用时长已达上限',
      sentence: '监护人设置的每日使用时长已经用完，休息一下吧，明天再来。',
    } as const;
  }
  return {
    icon: 'bedtime',
    title: '夜间休息时间',
    sentence: `每晚 22:00 至次日 6:00 暂停使用，${opensTomorrow ? '明天' : '今天'} 6:00 后即可继续使用。`,
  } as const;
}

/**
 * The lock itself: why, and the two ways on: the guardian's passcode, or closing the app. It
 * holds the keyboard's focus and every back action; a back action or Escape only puts the
 * passcode away.
 */
function TimeLockPage({
  lock,
  opensTomorrow,
}: {
  lock: Exclude<TimeLock, 'none'>;
  opensTomorrow: boolean;
}) {
  // A successful unlock can take this page away before the awaited answer is handled.
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const page = useRef<View>(null);
  const [isEntering, setIsEntering] = useState(false);
  const [entry, setEntry] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Stands beside isSubmitting because a ref changes at once: a second Enter before the next
  // render would still see the old state. The state only draws the buttons.
  const submitting = useRef(false);
  // Keeps letters, digits, _ and - of React's id: ':r1:' would give 'time-lock-r1'.
  const titleId = `time-lock-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const _putPasscodeAway = useCallback(() => {
    // While a passcode is being checked, back and Escape change nothing, so the entry stays until
    // the answer comes.
    if (submitting.current) return;
    setIsEntering(false);
    // The entry is emptied too, so the field opens blank the next time.
    setEntry('');
  }, []);
  useFocusTrap(page, { onEscape: _putPasscodeAway, pageStart: page });
  // The callback never changes, so the hold is taken once and not again with each digit; the
  // returned cleanup gives it up when the page goes.
  useEffect(() => holdBackAction(_putPasscodeAway), [_putPasscodeAway]);

  // Sends the entry as it stands, empty or short too, and leaves the verdict to the guard. After a
  // refusal the entry is kept for correction. A refusal that arrives once the page has gone is not
  // shown.
  const _unlock = useCallback(async () => {
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    let answer: GuardAnswer;
    try {
      answer = await TimeGuard.instance.unlock(entry.trim());
    } catch {
      // A throw is turned into an ordinary refusal, so the steps below still run and the buttons
      // come back.
      answer = { success: false, message: STORE_FAILURE_MESSAGE };
    }
    // Released whether or not the page is still mounted, and before its state is set.
    submitting.current = false;
    // A lifted lock has gone by now; its message stays on the page below.
    if (answer.success || isMounted()) showSnackBar(answer.message);
    if (isMounted()) setIsSubmitting(false);
  }, [entry, isMounted]);

  const { icon, title, sentence } = lockText(lock, opensTomorrow);
  // Both buttons change their part with isEntering: the first opens the field and then submits,
  // the second closes the app and then cancels. They are disabled during a check, but Enter in the
  // field is not, so _unlock has to refuse a second run itself. Taps persist as "handled" so that
  // a button works at the first tap with the keyboard open.
  return (
    <View
      ref={page}
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      accessibilityViewIsModal
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.tile}>
            <MaterialIcons name={icon} size={38} color={PRIMARY} aria-hidden />
          </View>
          {/* The page shown: what is below is out of reach, its outline with it. */}
          <Text style={styles.title} nativeID={titleId} {...headingProps(1)}>
            {title}
          </Text>
          <Text style={styles.sentence}>{sentence}</Text>
          {isEntering ? (
            <View style={styles.field}>
              <PasscodeField
                value={entry}
                onChange={setEntry}
                onSubmit={_unlock}
                label="监护人密码"
                hint="请输入 4 位数字密码"
              />
            </View>
          ) : null}
          <Button
            mode="contained"
            onPress={isEntering ? () => void _unlock() : () => setIsEntering(true)}
            disabled={isSubmitting}
            accessibilityLabel={primaryLabel(isEntering, isSubmitting)}
            style={styles.primary}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
          >
            {primaryLabel(isEntering, isSubmitting)}
          </Button>
          <Button
            mode="text"
            onPress={isEntering ? _putPasscodeAway : exitApp}
            disabled={isSubmitting}
            accessibilityLabel={isEntering ? '取消' : '退出应用'}
            style={styles.secondary}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
          >
            {isEntering ? '取消' : '退出应用'}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Gives both the visible text and the accessibility label, so the two cannot differ. A check can
 * only start from the open field, so isSubmitting matters only after the first line.
 */
function primaryLabel(isEntering: boolean, isSubmitting: boolean): string {
  if (!isEntering) return '输入密码继续使用';
  return isSubmitting ? '正在校验...' : '验证并继续';
}

/**
 * The page fills the host's view absolutely and so takes no room from what is below. In the scroll
 * style, flexGrow centres a short card and still lets a tall one scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { ...StyleSheet.absoluteFill, backgroundColor: PAGE_BACKGROUND },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: CARD_RADIUS,
    boxShadow: CARD_SHADOW,
    padding: 24,
    alignItems: 'center',
  },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: '#FFF0F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 18,
    color: '#232936',
    fontSize: 22,
    fontWeight: '800',
    textAlign: 'center',
  },
  sentence: {
    marginTop: 10,
    color: '#757B87',
    fontSize: 14,
    lineHeight: 14 * 1.7,
    textAlign: 'center',
  },
  field: { alignSelf: 'stretch' },
  primary: { alignSelf: 'stretch', marginTop: 20, borderRadius: 16 },
  secondary: { alignSelf: 'stretch', marginTop: 8, borderRadius: 16 },
  buttonContent: { height: 48 },
  buttonLabel: { fontSize: 16, fontWeight: '700' },
});
