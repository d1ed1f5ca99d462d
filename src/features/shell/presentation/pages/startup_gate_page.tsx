import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type AgreementDocument } from '@/app_constants';
import { markAgreed, markEntered, markLeft } from '@/core/app_entry';
import { exitApp } from '@/core/app_exit';
import { debugLog } from '@/core/debug_log';
import { delay } from '@/core/delay';
import { AlertDialog, DialogHost, useDialogs } from '@/core/dialogs';
import { splashMinimum } from '@/core/launch_splash';
import { pushPage } from '@/core/navigation';
import { PreferenceKeys, PreferencesStore } from '@/core/preferences_store';
import { linkKeyProps } from '@/core/keyboard_focus';
import { useIsMounted } from '@/core/use_mounted';
import { MainShellPage } from '@/features/shell/presentation/pages/main_shell_page';
import { PRIMARY } from '@/theme';
import { AnimatedSwitcher } from '@/ui/animated_switcher';
import { restartApp } from '@/ui/app_lifetime';
import { SplashView } from '@/ui/splash_view';
import { stagingFlags } from '@/ui/staging/flags';
import { CROSS_FADE_MS, SHELL_AHEAD_WAIT_MS, SPLASH_MIN_MS } from '@/ui/staging/timeline';
import { WhenLaidOut } from '@/ui/staging/when_laid_out';
import { withWholeTitles } from '@/ui/whole_titles';

const STORE_TIMEOUT_MS = 5000;
const DIALOG_DELAY_MS = 100;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

interface _StartupGatePageState {
  _hasAgreed: boolean;
  _isDialogVisible: boolean;
}

/** The root screen: splash, agreement, then the shell inside it for the rest of the run. */
export function StartupGatePage() {
  return (
    <DialogHost>
      <StartupGate />
    </DialogHost>
  );
}

function StartupGate() {
  const [hasAgreed, setHasAgreed] = useState<_StartupGatePageState['_hasAgreed']>(false);
  const isDialogVisible = useRef<_StartupGatePageState['_isDialogVisible']>(false);
  const isMounted = useIsMounted();
  const showDialog = useDialogs();
  // True once the store says the reader has agreed: the shell is then built and laid out,
  // transparent, behind the splash, and the switch only has to fade it in (where the staging
  // flags say so).
  // The store is usually in before the gate's chunk: then the gate's first render builds it.
  const [isShellAhead, setIsShellAhead] = useState<boolean>(
    () =>
      stagingFlags.buildShellAhead &&
      PreferencesStore.obtained()?.getBool(PreferenceKeys.isPrivacyAgreed) === true,
  );

  // The page takes the document's title and address from the app's constants, by its key.
  const _openWebPage = useCallback((document: AgreementDocument) => {
    void pushPage('WebPage', { document });
  }, []);

  // Settled once the shell built ahead has been committed and laid out: switching before would
  // build or lay it out in the cross-fade's first frames, and the fade would not be seen.
  const [shellLaidOut] = useState(() => {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    return { promise, resolve };
  });
  const isShellAheadRef = useRef(isShellAhead);

  const _enter = useCallback(async () => {
    if (isShellAheadRef.current) {
      await Promise.race([shellLaidOut.promise, delay(SHELL_AHEAD_WAIT_MS)]);
    }
    if (!isMounted()) return;
    setHasAgreed(true);
    // What the address asked for beyond the gate (a page) opens now, over the fading shell.
    markEntered();
  }, [isMounted, shellLaidOut]);

  /** Asks until the reader agrees or quits; each new round starts from the first check. */
  const _showPrivacyDialog = useCallback(async (): Promise<void> => {
    for (;;) {
      if (!isMounted() || isDialogVisible.current) return;
      isDialogVisible.current = true;
      const agreed = await showDialog<boolean>(
        (close) => (
          <PrivacyAgreementDialog
            onOpenUserAgreement={() => _openWebPage('user')}
            onOpenPrivacyPolicy={() => _openWebPage('privacy')}
            onDecline={() => close(false)}
            onAgree={() => close(true)}
          />
        ),
        { barrierDismissible: false },
      );
      isDialogVisible.current = false;
      if (!isMounted()) return;

      if (agreed === true) {
        try {
          const store = await PreferencesStore.obtain();
          await store.setBool(PreferenceKeys.isPrivacyAgreed, true);
          if (isMounted()) await _enter();
          return;
        } catch {
          // Nothing was kept, so the reader is asked again rather than left on the splash.
        }
      } else {
        const quit = await showDialog<boolean>(
          (close) => <ConfirmationDialog onStay={() => close(false)} onQuit={() => close(true)} />,
          { barrierDismissible: false },
        );
        if (!isMounted()) return;
        if (quit === true) {
          exitApp();
          return;
        }
      }
      await delay(DIALOG_DELAY_MS);
    }
  }, [_enter, _openWebPage, isMounted, showDialog]);

  const _bootstrap = useCallback(async () => {
    try {
      const obtained = withTimeout(PreferencesStore.obtain(), STORE_TIMEOUT_MS);
      obtained.then(
        (early) => {
          if (!stagingFlags.buildShellAhead || !isMounted()) return;
          if (!isShellAheadRef.current && early.getBool(PreferenceKeys.isPrivacyAgreed) === true) {
            isShellAheadRef.current = true;
            setIsShellAhead(true);
          }
        },
        () => undefined,
      );
      // Both waits end before anything is decided, so a store that fails at once still leaves
      // the splash its full minimum.
      const [, outcome] = await Promise.allSettled([splashMinimum(SPLASH_MIN_MS), obtained]);
      if (outcome.status === 'rejected') throw outcome.reason;
      const agreed = outcome.value.getBool(PreferenceKeys.isPrivacyAgreed) ?? false;
      if (!isMounted()) return;
      if (agreed) {
        await _enter();
        return;
      }
    } catch (error) {
      debugLog(`Startup bootstrap error: ${errorText(error)}`);
    }
    if (!isMounted()) return;
    await delay(DIALOG_DELAY_MS);
    if (isMounted()) void _showPrivacyDialog();
  }, [_enter, _showPrivacyDialog, isMounted]);

  // The gate goes with its run; the next run's gate lets the reader in again.
  useEffect(() => () => markLeft(), []);
  // Known to have agreed: what an address opens beyond the gate is built ahead with the shell.
  useEffect(() => {
    if (isShellAhead) markAgreed();
  }, [isShellAhead]);

  useEffect(() => {
    // Started once, when the gate is created; it only sets state after its waits.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _bootstrap();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The agreement withdrawn in another tab: this run may not go on, whatever it shows. A fresh
  // run starts on the splash and asks again.
  const isLetIn = hasAgreed || isShellAhead;
  useEffect(() => {
    const store = isLetIn ? PreferencesStore.obtained() : null;
    if (!store) return undefined;
    return store.onUpdate(PreferenceKeys.isPrivacyAgreed, () => {
      if (store.getBool(PreferenceKeys.isPrivacyAgreed) !== true) restartApp();
    });
  }, [isLetIn]);

  // One element for the shell whether built ahead or shown, so it is never built twice, and the
  // same one on every render, so the switch does not render the shell again.
  const shell = useMemo(
    () => (
      <>
        <MainShellPage />
        <WhenLaidOut onReady={shellLaidOut.resolve} />
      </>
    ),
    [shellLaidOut],
  );
  return (
    <AnimatedSwitcher
      childKey={hasAgreed ? 'shell' : 'splash'}
      duration={CROSS_FADE_MS}
      fill
      upcoming={isShellAhead ? { key: 'shell', node: shell } : null}
    >
      {hasAgreed ? shell : <SplashView />}
    </AnimatedSwitcher>
  );
}

const PRIVACY_TEXT =
  '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”条款，包括但不限于：为了向你提供漫画浏览、内容推荐等服务，我们需要收集你的设备信息、操作日志等个人信息。\n' +
  '你可以在应用内查看、变更、删除个人信息并管理授权。你可阅读《用户协议》和《隐私政策》了解详细信息。如你同意，请点击“同意”开始接受我们的服务。';

function PrivacyAgreementDialog({
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  onDecline,
  onAgree,
}: {
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
  onDecline: () => void;
  onAgree: () => void;
}) {
  return (
    <AlertDialog
      title="欢迎来到萤茸绘坊"
      radius={28}
      titlePadding={{ left: 24, top: 24, right: 24, bottom: 8 }}
      contentPadding={{ horizontal: 24, vertical: 0 }}
      actionsPadding={{ left: 16, top: 20, right: 16, bottom: 16 }}
      actions={
        <>
          <Button mode="text" onPress={onDecline} accessibilityLabel="不同意">
            不同意
          </Button>
          <Button mode="contained" onPress={onAgree} accessibilityLabel="同意">
            同意
          </Button>
        </>
      }
    >
      <Text style={styles.dialogText}>{withWholeTitles(PRIVACY_TEXT)}</Text>
      <View style={styles.linkRow}>
        <_AgreementTextButton label="《用户协议》" onTap={onOpenUserAgreement} />
        <Text style={styles.dialogText}>与</Text>
        <_AgreementTextButton label="《隐私政策》" onTap={onOpenPrivacyPolicy} />
      </View>
    </AlertDialog>
  );
}

function _AgreementTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      {...linkKeyProps(onTap)}
      accessibilityRole="link"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(255, 77, 90, 0.12)', borderless: false }}
      style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

function ConfirmationDialog({ onStay, onQuit }: { onStay: () => void; onQuit: () => void }) {
  return (
    <AlertDialog
      title="需要授权后才能继续"
      actions={
        <>
          <Button mode="text" onPress={onStay} accessibilityLabel="再看看">
            再看看
          </Button>
          <Button mode="contained" onPress={onQuit} accessibilityLabel="退出应用">
            退出应用
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium" style={styles.confirmText}>
        {withWholeTitles('萤茸绘坊需要你先阅读并同意《用户协议》和《隐私政策》后才能继续使用。')}
      </Text>
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  dialogText: { color: '#626977', fontSize: 14, lineHeight: 14 * 1.7 },
  // A shade darker than the agreement text: it sits on the dialog's tinted container.
  confirmText: { color: '#5F6673' },
  linkRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 16,
    marginBottom: 16,
  },
  link: { paddingHorizontal: 4, paddingVertical: 2, borderRadius: 999 },
  linkPressed: { backgroundColor: 'rgba(255, 77, 90, 0.12)' },
  linkText: { color: PRIMARY, fontWeight: '600', fontSize: 14, lineHeight: 14 * 1.7 },
});
