/*
 * Shows what the app stores on the device and runs five actions on it: export, two ways of
 * clearing a list, withdrawal and full deletion. One summary, read by _loadData, feeds the card,
 * the hints, the disabled rows and the questions. It is read again after shelf writes, minor mode
 * changes, updates of the followed keys and each action. Every action passes through
 * _runExclusive, and those that remove something ask through _confirm first. Withdrawal and full
 * deletion close the app only once they have succeeded.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { exitApp } from '@/core/app_exit';
import { setClipboardText } from '@/core/clipboard';
import { DialogHost, useDialogs } from '@/core/dialogs';
import { exportDocument } from '@/core/document_export';
import { showSnackBar } from '@/core/messages';
import { PreferenceKeys, PreferencesStore } from '@/core/preferences_store';
import { useIsMounted } from '@/core/use_mounted';
import { HomeRepository, type ShelfCount } from '@/features/home/data/repositories/home_repository';
import { YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import {
  buildExportDocument,
  deleteAllLocalInfo,
  exportFileName,
  type LocalInfoPart,
  PartialDeletionError,
  type PersonalInfoSummary,
  readPersonalInfo,
  withdrawConsent,
} from '@/features/shell/data/personal_info';
import {
  ActionCard,
  ActionTile,
  ConfirmDialog,
  StoredInfoCard,
} from '@/features/shell/presentation/widgets/personal_info_sections';
import { PAGE_BACKGROUND } from '@/theme';
import { PageAppBar } from '@/ui/app_bar/page_app_bar';

type Props = { routeKey?: string };

const SHELF_ICON = { community: 'bookmark-remove-outline' } as const;

const CLEAR_FAILED = '清除失败，请稍后重试';
const WITHDRAW_TEXT = '撤回后需要重新同意《用户协议》和《隐私政策》才能继续使用，应用将关闭。';
const MINOR_MODE_KEPT = '未成年模式已开启，本页的操作不会改动它的开关、密码和时间记录。';

/** Keys of other tabs' writes that change what this page shows besides the shelf's. */
const FOLLOWED_KEYS = [
  PreferenceKeys.isPrivacyAgreed,
  PreferenceKeys.minorModeEnabledAt,
  PreferenceKeys.minorModeDisabledAt,
  PreferenceKeys.minorModeDailyLimitMinutes,
  PreferenceKeys.minorModeNightRest,
  PreferenceKeys.minorModeUsage,
] as const;

/** What the app keeps on this device: see it, export it, delete it, and withdraw the agreement. */
export function PersonalInfoPage(_props: Props) {
  return (
    <DialogHost>
      <PersonalInfo />
    </DialogHost>
  );
}

interface _PersonalInfoPageState {
  /**
   * null until a first read succeeds, and all five rows stay disabled for that long. A later
   * failed read leaves the last summary in place.
   */
  _info: PersonalInfoSummary | null;
  /**
   * The drawn counterpart of the busy ref: the ref decides at once, this one redraws the rows.
   */
  _isBusy: boolean;
}

function PersonalInfo() {
  const isMounted = useIsMounted();
  const showDialog = useDialogs();
  const [_info, setInfo] = useState<_PersonalInfoPageState['_info']>(null);
  const [_isBusy, setIsBusy] = useState<_PersonalInfoPageState['_isBusy']>(false);
  // Refuses a second action before the disabled rows are drawn.
  const busy = useRef(false);
  // The number of the latest read begun, held in a ref because a change of it needs no redraw.
  const loads = useRef(0);

  /** Reads the summary again; only the latest of overlapping reads is shown. */
  const _loadData = useCallback(async () => {
    const load = ++loads.current;
    let info: PersonalInfoSummary;
    try {
      info = await readPersonalInfo();
    } catch {
      // Without the store there is nothing newer to show.
      return;
    }
    // If read 1 ends after read 2 has begun, its number 1 no longer equals 2 and its result is
    // dropped, so an old summary cannot cover a newer one.
    if (isMounted() && load === loads.current) setInfo(info);
  }, [isMounted]);

  useEffect(() => {
    void _loadData();
    // After every shelf write, here or in another tab, and every change of minor mode.
    const subscription = HomeRepository.instance.refreshStream.subscribe(() => void _loadData());
    const unlisten = YouthModeVault.instance.addListener(() => void _loadData());
    let stops: (() => void)[] = [];
    let live = true;
    // The store arrives later, perhaps after the cleanup has run. live is false by then, and no
    // listener is added that nobody would stop. If the store cannot be had, the page goes on
    // without following these keys.
    PreferencesStore.obtain().then(
      (store) => {
        if (live) stops = FOLLOWED_KEYS.map((key) => store.onUpdate(key, () => void _loadData()));
      },
      () => undefined,
    );
    return () => {
      live = false;
      subscription.cancel();
      unlisten();
      stops.forEach((stop) => stop());
    };
  }, [_loadData]);

  /** Runs one action at a time; the summary is read again after each. */
  const _runExclusive = useCallback(
    async (action: () => Promise<void>) => {
      // A second press is dropped, not queued. State alone would not do, since it changes only
      // with the next render.
      if (busy.current) return;
      busy.current = true;
      setIsBusy(true);
      // The finally block frees the page even when an action throws; without it the rows would
      // stay disabled for good.
      try {
        await action();
      } finally {
        busy.current = false;
        if (isMounted()) {
          setIsBusy(false);
          // Read after failures as well, because a deletion that failed in part has still changed
          // some of the counts.
          void _loadData();
        }
      }
    },
    [_loadData, isMounted],
  );

  const _confirm = useCallback(
    async (title: string, text: string, confirm: string, note: string | null = null) => {
      const answer = await showDialog<boolean>((close) => (
        <ConfirmDialog title={title} text={text} note={note} confirm={confirm} close={close} />
      ));
      // Only an explicit true counts, so closing the dialog in another way is a refusal. Leaving
      // the page while it is open also counts as one, and nothing is removed.
      return answer === true && isMounted();
    },
    [isMounted, showDialog],
  );

  const _onExport = useCallback(
    () =>
      _runExclusive(async () => {
        // One moment serves both the file name and the document, so the two cannot disagree around
        // midnight.
        const now = new Date();
        const fileName = exportFileName(now);
        let text: string;
        try {
          // A failure here leaves no text to hand on, so the action ends without trying the
          // clipboard.
          text = await buildExportDocument(now);
        } catch {
          if (isMounted()) showSnackBar('导出失败，请稍后重试');
          return;
        }
        let outcome: Awaited<ReturnType<typeof exportDocument>>;
        try {
          outcome = await exportDocument(fileName, text);
        } catch {
          // No file and no share sheet here: the clipboard still takes the text.
          try {
            await setClipboardText(text);
          } catch {
            if (isMounted()) showSnackBar('导出失败，请稍后重试');
            return;
          }
          if (isMounted()) showSnackBar('无法导出文件，已将我的信息复制到剪贴板');
          return;
        }
        if (!isMounted()) return;
        // Any other outcome, such as a share sheet closed by the reader, passes without a message.
        if (outcome === 'saved') showSnackBar(`已下载 ${fileName}`);
        else if (outcome === 'shared') showSnackBar('已导出我的信息');
      }),
    [_runExclusive, isMounted],
  );

  /** Asks, empties one list, and says how it went; a failed write has kept every entry. */
  const _clearAfterConfirm = useCallback(
    (title: string, text: string, verb: string, clear: () => Promise<void>, done: string) =>
      _runExclusive(async () => {
        // The question is asked inside the exclusive run, so the other rows stay disabled while it
        // is open. No note is passed, unlike for the two actions that close the app.
        if (!(await _confirm(title, text, verb))) return;
        try {
          await clear();
        } catch {
          if (isMounted()) showSnackBar(CLEAR_FAILED);
          return;
        }
        if (isMounted()) showSnackBar(done);
      }),
    [_confirm, _runExclusive, isMounted],
  );

  const _onClearRecent = useCallback(() => {
    // Taken from the summary on screen when the row is pressed; the text of an open dialog does
    // not follow later changes.
    const count = _info?.recentCount ?? null;
    const text = isUnreadable(count)
      ? '最近阅读无法读取，将清除其中的全部记录，此操作无法撤销。'
      : `将清除最近阅读中的 ${listText(count)}，此操作无法撤销。`;
    // The clearing is handed over as a function so that it starts only after the reader has
    // confirmed.
    return _clearAfterConfirm(
      '清除最近阅读',
      text,
      '清除',
      () => HomeRepository.instance.clearRecentRead(),
      '已清除最近阅读',
    );
  }, [_clearAfterConfirm, _info]);

  const _onClearFavorites = useCallback(() => {
    const count = _info?.favoriteCount ?? null;
    const text = isUnreadable(count)
      ? '书架收藏无法读取，将移除其中的全部记录，此操作无法撤销。'
      : `将移除书架中收藏的 ${listText(count)}，此操作无法撤销。`;
    return _clearAfterConfirm(
      '清空书架',
      text,
      '清空',
      () => HomeRepository.instance.clearFavorites(),
      '已清空书架',
    );
  }, [_clearAfterConfirm, _info]);

  // null both while minor mode is off and before the first summary. The same note appears under
  // the second card and in the two dialogs that close the app.
  const minorNote = _info?.isMinorModeEnabled ? MINOR_MODE_KEPT : null;

  const _onWithdraw = useCallback(
    () =>
      _runExclusive(async () => {
        if (!(await _confirm('撤回同意', WITHDRAW_TEXT, '撤回同意', minorNote))) return;
        try {
          await withdrawConsent();
        } catch {
          if (isMounted()) showSnackBar('撤回失败，请稍后重试');
          return;
        }
        // Reached only when the agreement is really gone, as a failure returns above. There is no
        // mounted check, so the app closes even if the page has been left meanwhile.
        exitApp();
      }),
    [_confirm, _runExclusive, isMounted, minorNote],
  );

  const _onDeleteAll = useCallback(
    () =>
      _runExclusive(async () => {
        // With 3 readable and 2 unreadable favourites this gives 3 部（另有 2 条无法读取）; a list that
        // cannot be read at all gives （无法读取）.
        const favorites = countText(_info?.favoriteCount ?? null);
        const recent = countText(_info?.recentCount ?? null);
        const text =
          `将删除书架收藏 ${favorites}、最近阅读 ${recent}，以及你对《用户协议》和《隐私政策》的同意，` +
          '应用将关闭。此操作无法撤销。';
        if (!(await _confirm('删除全部本机信息', text, '删除', minorNote))) return;
        try {
          await deleteAllLocalInfo();
        } catch (error) {
          // The error itself is passed on, because it tells which parts are gone and which are
          // still there.
          if (isMounted()) showSnackBar(deletionFailedText(error));
          return;
        }
        exitApp();
      }),
    [_confirm, _info, _runExclusive, isMounted, minorNote],
  );

  // Every row waits for the first summary and for a running action to end. The two clearing rows
  // are also disabled for an empty list, but not for an unreadable one, which can still be
  // cleared.
  return (
    <View style={styles.page}>
      <PageAppBar title="个人信息与权限" showBack />
      <ScrollView contentContainerStyle={styles.list}>
        <StoredInfoCard info={_info} />
        <View style={styles.gap18} />
        <ActionCard>
          <ActionTile
            key="export"
            icon="file-download"
            title="导出我的信息"
            hint="生成一份 JSON 文件：收藏、最近阅读、未成年模式状态与同意记录，不含密码"
            disabled={_isBusy || _info === null}
            onTap={_onExport}
          />
          <ActionTile
            key="recent"
            icon="history"
            title="清除最近阅读"
            hint={listHint(_info?.recentCount, '暂无最近阅读', '清除最近阅读中的')}
            disabled={_isBusy || _info === null || isEmpty(_info.recentCount)}
            onTap={_onClearRecent}
          />
          <ActionTile
            key="favorites"
            icon={SHELF_ICON}
            title="清空书架"
            hint={listHint(_info?.favoriteCount, '书架里还没有收藏', '移除书架中的')}
            disabled={_isBusy || _info === null || isEmpty(_info.favoriteCount)}
            onTap={_onClearFavorites}
          />
        </ActionCard>
        <View style={styles.gap18} />
        <ActionCard note={minorNote}>
          <ActionTile
            key="withdraw"
            icon="gpp-bad"
            title="撤回同意"
            hint="撤回对《用户协议》和《隐私政策》的同意，应用将关闭"
            disabled={_isBusy || _info === null}
            onTap={_onWithdraw}
          />
          <ActionTile
            key="delete"
            icon="delete-forever"
            title="删除全部本机信息"
            hint="删除收藏、最近阅读和同意记录，应用将关闭"
            disabled={_isBusy || _info === null}
            onTap={_onDeleteAll}
          />
        </ActionCard>
      </ScrollView>
    </View>
  );
}

/** The parts of deleting everything, as its messages name them. */
const PART_NAMES: Record<LocalInfoPart, string> = {
  recent: '最近阅读',
  favorites: '书架',
  agreement: '同意记录',
};

/** Says what a failed deletion removed and what it kept; nothing removed is a plain failure. */
function deletionFailedText(error: unknown): string {
  // Any other kind of error names no parts, so it gets the plain message as well.
  if (!(error instanceof PartialDeletionError) || error.deleted.length === 0) return CLEAR_FAILED;
  const names = (parts: readonly LocalInfoPart[]) => parts.map((p) => PART_NAMES[p]).join('和');
  // With recent and favorites deleted and agreement failed, this reads 已删除最近阅读和书架，同意记录删除失败，请稍后重试.
  return `已删除${names(error.deleted)}，${names(error.failed)}删除失败，请稍后重试`;
}

/** Nothing stored at all. */
function isEmpty(count: ShelfCount | null): boolean {
  // null means that the list could not be read, not that it is empty, so its row stays enabled.
  // The same goes for 0 readable and 1 unreadable.
  return count !== null && count.readable === 0 && count.unreadable === 0;
}

/** Not one entry can be read: the list is gone or holds nothing that reads as a comic. */
function isUnreadable(count: ShelfCount | null): count is null {
  // The type guard matters where the answer is false: callers may then read the count's fields. A
  // true answer also covers a count that is not null, such as 0 readable and 2 unreadable.
  return count === null || (count.readable === 0 && count.unreadable > 0);
}

/** "3 部漫画", and the entries that cannot be read beside them. */
function listText(count: ShelfCount): string {
  // 3 readable and 2 unreadable give 3 部漫画和 2 条无法读取的记录. The count must not be null, so callers ask
  // isUnreadable first.
  const comics = `${count.readable} 部漫画`;
  return count.unreadable === 0 ? comics : `${comics}和 ${count.unreadable} 条无法读取的记录`;
}

/**
 * The short form for the full deletion, where two lists share one sentence. It accepts null, so
 * its caller needs no check.
 */
function countText(count: ShelfCount | null): string {
  if (isUnreadable(count)) return '（无法读取）';
  const comics = `${count.readable} 部`;
  return count.unreadable === 0 ? comics : `${comics}（另有 ${count.unreadable} 条无法读取）`;
}

function listHint(count: ShelfCount | null | undefined, empty: string, lead: string): string {
  // undefined means that no summary has been read yet, while null is a list that could not be
  // read. Until the first read the hint is a single space, neither a count nor a claim that the
  // list is empty.
  if (count === undefined) return ' ';
  // Asked before isEmpty and listText, which leaves them a real count: 2 recent comics give
  // 清除最近阅读中的 2 部漫画.
  if (isUnreadable(count)) return '无法读取，可全部清除';
  return isEmpty(count) ? empty : `${lead} ${listText(count)}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  list: { paddingLeft: 16, paddingTop: 18, paddingRight: 16, paddingBottom: 24 },
  gap18: { height: 18 },
});
