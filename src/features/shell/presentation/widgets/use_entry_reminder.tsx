import { useCallback, useEffect, useRef } from 'react';

import { useDialogs } from '@/core/dialogs';
import { useIsMounted } from '@/core/use_mounted';
import { type YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { EntryReminderDialog } from '@/features/shell/presentation/widgets/shell_dialogs';
import { useWhenRevealedThenDrawn } from '@/ui/staging/shown';

/**
 * The shell's minor mode start: loads the vault, then, once the shell is shown, decides once
 * whether to offer the mode; "立即开启" runs `openMinorModePage`.
 */
export function useEntryReminder(_vault: YouthModeVault, openMinorModePage: () => Promise<void>) {
  const isMounted = useIsMounted();
  const showDialog = useDialogs();
  const _hasCheckedEntryReminder = useRef(false);
  const whenRevealedThenDrawn = useWhenRevealedThenDrawn();

  const _showEntryReminder = useCallback(async () => {
    const enable = await showDialog<boolean>((close) => <EntryReminderDialog close={close} />, {
      barrierDismissible: true,
    });
    if (enable === true && isMounted()) await openMinorModePage();
  }, [isMounted, openMinorModePage, showDialog]);
  const showRef = useRef(_showEntryReminder);
  useEffect(() => {
    showRef.current = _showEntryReminder;
  });

  /** Decides once; what it returns shows the reminder after the frame that shows the loaded state. */
  const _showEntryReminderIfNeeded = useCallback(() => {
    if (_hasCheckedEntryReminder.current) return undefined;
    if (!_vault.isInitialized) return undefined;
    _hasCheckedEntryReminder.current = true;
    if (_vault.isEnabled) return undefined;
    return () => {
      if (isMounted()) void showRef.current();
    };
  }, [_vault, isMounted]);

  useEffect(() => {
    const _initializeMinorMode = async () => {
      try {
        await _vault.initialize();
      } catch {
        // The shell carries on with whatever the vault holds, and no reminder.
        return;
      }
      // Not in yet: the reminder is decided once the shell's cross-fade has finished.
      if (isMounted()) whenRevealedThenDrawn(_showEntryReminderIfNeeded);
    };
    void _initializeMinorMode();
    // Once, when the shell is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
