import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AlertDialog } from '@/core/dialogs';
import { showSnackBar } from '@/core/messages';
import { useIsMounted } from '@/core/use_mounted';
import type { GuardAnswer } from '@/features/minor_mode/data/time_guard';
import { PasscodeField } from '@/features/minor_mode/presentation/widgets/passcode_field';

/** What a change says when the store failed: it kept nothing, so the guardian may try again. */
export const STORE_FAILURE_MESSAGE = '操作失败，请稍后重试。';

/**
 * Asks for the passcode before a guardian's change. The answer is shown as the hub page shows
 * the vault's: a refusal keeps the dialog and the entry, a success closes it with its message.
 */
export function PasscodeDialog({
  title,
  text,
  onSubmit,
  close,
}: {
  title: string;
  text: string;
  onSubmit: (passcode: string) => Promise<GuardAnswer>;
  close: (answer?: boolean) => void;
}) {
  const isMounted = useIsMounted();
  const [entry, setEntry] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Refuses a second press before the disabled button is drawn.
  const submitting = useRef(false);

  const _submit = useCallback(async () => {
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    let answer: GuardAnswer;
    try {
      answer = await onSubmit(entry.trim());
    } catch {
      answer = { success: false, message: STORE_FAILURE_MESSAGE };
    }
    submitting.current = false;
    if (!isMounted()) return;
    showSnackBar(answer.message);
    if (answer.success) close(true);
    else setIsSubmitting(false);
  }, [close, entry, isMounted, onSubmit]);

  const confirm = isSubmitting ? '正在校验...' : '确认';
  return (
    <AlertDialog
      title={title}
      actions={
        <>
          <Button
            mode="text"
            onPress={() => close(false)}
            disabled={isSubmitting}
            accessibilityLabel="取消"
          >
            取消
          </Button>
          <Button
            mode="contained"
            onPress={() => void _submit()}
            disabled={isSubmitting}
            accessibilityLabel={confirm}
          >
            {confirm}
          </Button>
        </>
      }
    >
      <Text style={styles.text}>{text}</Text>
      <PasscodeField
        value={entry}
        onChange={setEntry}
        onSubmit={_submit}
        label="监护人密码"
        hint="请输入 4 位数字密码"
      />
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  text: { color: '#626977', fontSize: 14, lineHeight: 14 * 1.7 },
});
