import { useCallback, useEffect, useRef } from 'react';

import { useDialogs } from '@/core/dialogs';
import { useIsMounted } from '@/core/use_mounted';
import { type YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { _EntryReminderDialog } from '@/features/shell/presentation/widgets/shell_dialogs';
import { useAfterFrameWhenShown } from '@/ui/staging/shown';

/**
 * Loads the vault, and once it is loaded and the shell is shown, with the mode off, offers the
 * mode once per run; "立即开启" calls `onOpenMinorMode`. A vault that fails to load gives none:
 * the shell carries on with whatever it holds.
 */
export function useEntryReminder(vault: YouthModeVault, onOpenMinorMode: () => Promise<void>) {
  const isMounted = useIsMounted();
  const showDialog = useDialogs();
  const afterFrameWhenShown = useAfterFrameWhenShown();

  const showReminder = useCallback(async () => {
    const enable = await showDialog<boolean>((close) => <_EntryReminderDialog close={close} />, {
      barrierDismissible: true,
    });
    if (enable === true && isMounted()) await onOpenMinorMode();
  }, [isMounted, onOpenMinorMode, showDialog]);
  const showReminderRef = useRef(showReminder);
  useEffect(() => {
    showReminderRef.current = showReminder;
  });

  useEffect(() => {
    vault.initialize().then(
      () => {
        if (!isMounted()) return;
        // After the frame that shows the loaded state has been drawn.
        afterFrameWhenShown(() => {
          if (isMounted() && !vault.isEnabled) void showReminderRef.current();
        });
      },
      () => undefined,
    );
    // Once, when the shell is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
