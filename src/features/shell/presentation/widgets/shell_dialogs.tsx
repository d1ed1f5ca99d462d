import { Button, Text } from 'react-native-paper';

import { AlertDialog } from '@/core/dialogs';

// The shell's two questions; each closes with true for its main action.

const BLOCKED_DIALOG_TEXT =
  '当前已开启未成年模式，发现模块暂不可访问。你可以前往个人中心中的“未成年模式”页面查看状态，若要关闭需先验证 4 位数字密码。';
const ENTRY_REMINDER_TEXT =
  '为呵护未成年人健康成长，推出未成年 人模式，在该模式下部分功能的使用会 受到限制，请监护人主动开启 ';

const DIALOG_TEXT_STYLE = { color: '#626977', fontSize: 14, lineHeight: 14 * 1.7 } as const;

type Close = (answer?: boolean) => void;

/** Discovery is locked by minor mode: stay, or go to the minor mode page. */
export function DiscoverBlockedDialog({ close }: { close: Close }) {
  return (
    <Question
      title="发现模块已受限"
      text={BLOCKED_DIALOG_TEXT}
      dismiss="知道了"
      confirm="前往查看"
      close={close}
    />
  );
}

/** Offered once per start while minor mode is off. */
export function EntryReminderDialog({ close }: { close: Close }) {
  return (
    <Question
      title="未成年模式提醒"
      text={ENTRY_REMINDER_TEXT}
      dismiss="稍后再说"
      confirm="立即开启"
      close={close}
    />
  );
}

function Question({
  title,
  text,
  dismiss,
  confirm,
  close,
}: {
  title: string;
  text: string;
  dismiss: string;
  confirm: string;
  close: Close;
}) {
  return (
    <AlertDialog
      title={title}
      radius={28}
      actions={
        <>
          <Button mode="text" onPress={() => close(false)} accessibilityLabel={dismiss}>
            {dismiss}
          </Button>
          <Button mode="contained" onPress={() => close(true)} accessibilityLabel={confirm}>
            {confirm}
          </Button>
        </>
      }
    >
      <Text style={DIALOG_TEXT_STYLE}>{text}</Text>
    </AlertDialog>
  );
}
