import { Fragment, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { exitApp } from '@/core/app_exit';
import { setClipboardText } from '@/core/clipboard';
import { AlertDialog, DialogHost, useDialogs } from '@/core/dialogs';
import { exportDocument } from '@/core/document_export';
import { showSnackBar } from '@/core/messages';
import { PreferenceKeys, PreferencesStore } from '@/core/preferences_store';
import { useIsMounted } from '@/core/use_mounted';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import {
  buildExportDocument,
  deleteAllLocalInfo,
  exportFileName,
  type PersonalInfoSummary,
  readPersonalInfo,
  withdrawConsent,
} from '@/features/shell/data/personal_info';
import { CARD_RADIUS, CARD_SHADOW, DIVIDER, PAGE_BACKGROUND, PRIMARY } from '@/theme';
import {
  type CommunityIconName,
  MaterialCommunityIcons,
  MaterialIcons,
  type MaterialIconName,
} from '@/ui/icons';
import { PageAppBar } from '@/ui/page_app_bar';

type Props = { routeKey?: string };

const CLEAR_FAILED = '清除失败，请稍后重试';
const WITHDRAW_TEXT = '撤回后需要重新同意《用户协议》和《隐私政策》才能继续使用，应用将关闭。';
const MINOR_MODE_KEPT = '未成年模式已开启，本页的操作不会改动它的开关、密码和时间记录。';
const LOCAL_ONLY =
  '以上信息只保存在本机，不会离开这台设备：应用没有服务器，联网只为打开《用户协议》和《隐私政策》。';

/** Keys of other tabs' writes that change what this page shows besides the shelf's. */
const FOLLOWED_KEYS = [
  PreferenceKeys.isPrivacyAgreed,
  PreferenceKeys.minorModeEnabledAt,
  PreferenceKeys.minorModeDisabledAt,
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
  _info: PersonalInfoSummary | null;
  _isBusy: boolean;
}

function PersonalInfo() {
  const isMounted = useIsMounted();
  const showDialog = useDialogs();
  const [_info, setInfo] = useState<_PersonalInfoPageState['_info']>(null);
  const [_isBusy, setIsBusy] = useState<_PersonalInfoPageState['_isBusy']>(false);
  // Refuses a second action before the disabled rows are drawn.
  const busy = useRef(false);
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
    if (isMounted() && load === loads.current) setInfo(info);
  }, [isMounted]);

  useEffect(() => {
    void _loadData();
    // After every shelf write, here or in another tab, and every change of minor mode.
    const subscription = HomeRepository.instance.refreshStream.subscribe(() => void _loadData());
    const unlisten = YouthModeVault.instance.addListener(() => void _loadData());
    let stops: (() => void)[] = [];
    let live = true;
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
      if (busy.current) return;
      busy.current = true;
      setIsBusy(true);
      try {
        await action();
      } finally {
        busy.current = false;
        if (isMounted()) {
          setIsBusy(false);
          void _loadData();
        }
      }
    },
    [_loadData, isMounted],
  );

  const _confirm = useCallback(
    async (title: string, text: string, confirm: string, note: string | null = null) => {
      const answer = await showDialog<boolean>((close) => (
        <_ConfirmDialog title={title} text={text} note={note} confirm={confirm} close={close} />
      ));
      return answer === true && isMounted();
    },
    [isMounted, showDialog],
  );

  const _onExport = useCallback(
    () =>
      _runExclusive(async () => {
        const now = new Date();
        const fileName = exportFileName(now);
        let text: string;
        try {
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
        if (outcome === 'saved') showSnackBar(`已下载 ${fileName}`);
        else if (outcome === 'shared') showSnackBar('已导出我的信息');
      }),
    [_runExclusive, isMounted],
  );

  const _onClearRecent = useCallback(
    () =>
      _runExclusive(async () => {
        const count = _info?.recentCount ?? null;
        const text =
          count === null
            ? '最近阅读无法读取，将清除其中的全部记录，此操作无法撤销。'
            : `将清除最近阅读中的 ${count} 部漫画，此操作无法撤销。`;
        if (!(await _confirm('清除最近阅读', text, '清除'))) return;
        try {
          await HomeRepository.instance.clearRecentRead();
        } catch {
          if (isMounted()) showSnackBar(CLEAR_FAILED);
          return;
        }
        if (isMounted()) showSnackBar('已清除最近阅读');
      }),
    [_confirm, _info, _runExclusive, isMounted],
  );

  const _onClearFavorites = useCallback(
    () =>
      _runExclusive(async () => {
        const count = _info?.favoriteCount ?? null;
        const text =
          count === null
            ? '书架收藏无法读取，将移除其中的全部记录，此操作无法撤销。'
            : `将移除书架中收藏的 ${count} 部漫画，此操作无法撤销。`;
        if (!(await _confirm('清空书架', text, '清空'))) return;
        try {
          await HomeRepository.instance.clearFavorites();
        } catch {
          if (isMounted()) showSnackBar(CLEAR_FAILED);
          return;
        }
        if (isMounted()) showSnackBar('已清空书架');
      }),
    [_confirm, _info, _runExclusive, isMounted],
  );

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
        exitApp();
      }),
    [_confirm, _runExclusive, isMounted, minorNote],
  );

  const _onDeleteAll = useCallback(
    () =>
      _runExclusive(async () => {
        const favorites = countText(_info?.favoriteCount ?? null);
        const recent = countText(_info?.recentCount ?? null);
        const text =
          `将删除书架收藏 ${favorites}、最近阅读 ${recent}，以及你对《用户协议》和《隐私政策》的同意，` +
          '应用将关闭。此操作无法撤销。';
        if (!(await _confirm('删除全部本机信息', text, '删除', minorNote))) return;
        try {
          await deleteAllLocalInfo();
        } catch {
          if (isMounted()) showSnackBar(CLEAR_FAILED);
          return;
        }
        exitApp();
      }),
    [_confirm, _info, _runExclusive, isMounted, minorNote],
  );

  return (
    <View style={styles.page}>
      <PageAppBar title="个人信息与权限" showBack />
      <ScrollView contentContainerStyle={styles.list}>
        <_StoredInfoCard info={_info} />
        <View style={styles.gap18} />
        <View style={[styles.card, styles.menuCard]}>
          {[
            <_ActionTile
              key="export"
              icon="file-download"
              title="导出我的信息"
              hint="生成一份 JSON 文件：收藏、最近阅读、未成年模式状态与同意记录，不含密码"
              disabled={_isBusy || _info === null}
              onTap={_onExport}
            />,
            <_ActionTile
              key="recent"
              icon="history"
              title="清除最近阅读"
              hint={listHint(_info?.recentCount, '暂无最近阅读', '清除最近阅读中的')}
              disabled={_isBusy || _info === null || _info.recentCount === 0}
              onTap={_onClearRecent}
            />,
            <_ActionTile
              key="favorites"
              icon={{ community: 'bookmark-remove-outline' }}
              title="清空书架"
              hint={listHint(_info?.favoriteCount, '书架里还没有收藏', '移除书架中的')}
              disabled={_isBusy || _info === null || _info.favoriteCount === 0}
              onTap={_onClearFavorites}
            />,
          ].map(withDividers)}
        </View>
        <View style={styles.gap18} />
        <View style={[styles.card, styles.menuCard]}>
          {minorNote ? (
            <View style={styles.minorNote}>
              <MaterialIcons name="shield" size={18} color={PRIMARY} aria-hidden />
              <Text style={styles.minorNoteText}>{minorNote}</Text>
            </View>
          ) : null}
          {[
            <_ActionTile
              key="withdraw"
              icon="gpp-bad"
              title="撤回同意"
              hint="撤回对《用户协议》和《隐私政策》的同意，应用将关闭"
              disabled={_isBusy || _info === null}
              onTap={_onWithdraw}
            />,
            <_ActionTile
              key="delete"
              icon="delete-forever"
              title="删除全部本机信息"
              hint="删除收藏、最近阅读和同意记录，应用将关闭"
              disabled={_isBusy || _info === null}
              onTap={_onDeleteAll}
            />,
          ].map(withDividers)}
        </View>
      </ScrollView>
    </View>
  );
}

function withDividers(tile: ReactNode, index: number) {
  return (
    <Fragment key={index}>
      {index > 0 ? <View style={styles.divider} /> : null}
      {tile}
    </Fragment>
  );
}

function countText(count: number | null): string {
  return count === null ? '（无法读取）' : `${count} 部`;
}

function listHint(count: number | null | undefined, empty: string, lead: string): string {
  if (count === undefined) return ' ';
  if (count === null) return '无法读取，可全部清除';
  return count === 0 ? empty : `${lead} ${count} 部漫画`;
}

/** "2027-01-01T21:30:05.120" as "2027-01-01 21:30"; null for a text of another form. */
function localTimeText(stored: string | null): string | null {
  const match = stored?.match(/^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/);
  return match ? `${match[1]} ${match[2]}` : null;
}

function minorModeSwitchText(info: PersonalInfoSummary): string | null {
  const time = localTimeText(
    info.isMinorModeEnabled ? info.minorModeEnabledAt : info.minorModeDisabledAt,
  );
  if (time === null) return null;
  return `${time} ${info.isMinorModeEnabled ? '开启' : '关闭'}`;
}

type TileIcon = MaterialIconName | { readonly community: CommunityIconName };

function TileGlyph({ icon, size, color }: { icon: TileIcon; size: number; color: string }) {
  return typeof icon === 'string' ? (
    <MaterialIcons name={icon} size={size} color={color} aria-hidden />
  ) : (
    <MaterialCommunityIcons name={icon.community} size={size} color={color} aria-hidden />
  );
}

const _StoredInfoCard = memo(function _StoredInfoCard({
  info,
}: {
  info: PersonalInfoSummary | null;
}) {
  const rows: { icon: TileIcon; label: string; value: string; detail: string | null }[] = [];
  const countRow = (icon: TileIcon, label: string, count: number | null | undefined) => ({
    icon,
    label,
    value: count === undefined ? '' : `${count ?? 0} 部`,
    detail: count === null ? '无法读取' : null,
  });
  rows.push(countRow({ community: 'bookmark' }, '书架收藏', info?.favoriteCount));
  rows.push(countRow('history', '最近阅读', info?.recentCount));
  rows.push({
    icon: 'shield',
    label: '未成年模式',
    value: info ? (info.isMinorModeEnabled ? '已开启' : '未开启') : '',
    detail: null,
  });
  rows.push({
    icon: 'verified-user',
    label: '用户协议与隐私政策',
    value: info ? (info.isPrivacyAgreed ? '已同意' : '未同意') : '',
    detail: null,
  });
  const switched = info ? minorModeSwitchText(info) : null;
  return (
    <View style={[styles.card, styles.infoCard]}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        本机保存的信息
      </Text>
      {rows.map((row) => (
        <View key={row.label} style={styles.infoRow} testID={`stored-${row.label}`}>
          <View style={styles.iconTile}>
            <TileGlyph icon={row.icon} size={22} color={PRIMARY} />
          </View>
          <View style={styles.infoLabelColumn}>
            <Text style={styles.infoLabel}>{row.label}</Text>
            {row.label === '未成年模式' && switched ? (
              <Text style={styles.infoSub}>{switched}</Text>
            ) : null}
          </View>
          {row.detail ? (
            <View style={styles.warningPill}>
              <Text style={styles.warningText}>{row.detail}</Text>
            </View>
          ) : null}
          <Text style={styles.infoValue}>{row.value}</Text>
        </View>
      ))}
      <View style={styles.localOnly}>
        <MaterialCommunityIcons name="cellphone-lock" size={20} color={GREY} aria-hidden />
        <Text style={styles.localOnlyText}>{LOCAL_ONLY}</Text>
      </View>
    </View>
  );
});

const _ActionTile = memo(function _ActionTile({
  icon,
  title,
  hint,
  disabled,
  onTap,
}: {
  icon: TileIcon;
  title: string;
  hint: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onTap}
      disabled={disabled}
      style={styles.tapArea}
      borderless
      // Named by its title and hint, so what is read is what is shown.
      accessibilityRole="button"
      accessibilityState={{ disabled }}
    >
      <View style={[styles.actionRow, disabled && styles.disabled]}>
        <TileGlyph icon={icon} size={24} color={PRIMARY} />
        <View style={styles.actionColumn}>
          <Text style={styles.actionTitle}>{title}</Text>
          <Text style={styles.actionHint}>{hint}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={28} color={CHEVRON} aria-hidden />
      </View>
    </TouchableRipple>
  );
});

function _ConfirmDialog({
  title,
  text,
  note,
  confirm,
  close,
}: {
  title: string;
  text: string;
  note: string | null;
  confirm: string;
  close: (answer?: boolean) => void;
}) {
  return (
    <AlertDialog
      title={title}
      actions={
        <>
          <Button mode="text" onPress={() => close(false)} accessibilityLabel="取消">
            取消
          </Button>
          <Button mode="contained" onPress={() => close(true)} accessibilityLabel={confirm}>
            {confirm}
          </Button>
        </>
      }
    >
      <Text style={styles.dialogText}>{text}</Text>
      {note ? <Text style={[styles.dialogText, styles.dialogNote]}>{note}</Text> : null}
    </AlertDialog>
  );
}

const GREY = '#7C8391';
const CHEVRON = '#B5BBC5';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  list: { paddingLeft: 16, paddingTop: 18, paddingRight: 16, paddingBottom: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: CARD_RADIUS, boxShadow: CARD_SHADOW },
  infoCard: { paddingHorizontal: 22, paddingTop: 20, paddingBottom: 20 },
  menuCard: { overflow: 'hidden' },
  cardTitle: { color: '#232936', fontSize: 17, fontWeight: '800', marginBottom: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 14,
    backgroundColor: '#FFEEF0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoLabelColumn: { flex: 1, marginLeft: 14 },
  infoLabel: { color: '#232936', fontSize: 15, fontWeight: '600' },
  infoSub: { color: GREY, fontSize: 12, marginTop: 3 },
  infoValue: { color: '#232936', fontSize: 15, fontWeight: '700', marginLeft: 8 },
  warningPill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#FFEDEA',
  },
  warningText: { color: '#BA1A1A', fontSize: 11, fontWeight: '700' },
  localOnly: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: '#F7F7F8',
  },
  localOnlyText: { flex: 1, marginLeft: 10, color: '#6B7280', fontSize: 13, lineHeight: 20 },
  divider: { height: 1, backgroundColor: DIVIDER },
  tapArea: { borderRadius: CARD_RADIUS },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 22,
    paddingVertical: 16,
  },
  disabled: { opacity: 0.45 },
  actionColumn: { flex: 1, marginLeft: 18, marginRight: 8 },
  actionTitle: { color: '#232936', fontSize: 15, fontWeight: '600' },
  actionHint: { color: GREY, fontSize: 12, lineHeight: 17, marginTop: 3 },
  minorNote: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
    padding: 12,
    borderRadius: 16,
    backgroundColor: '#FFF0F1',
  },
  minorNoteText: { flex: 1, marginLeft: 8, color: '#9A2B35', fontSize: 13, lineHeight: 19 },
  dialogText: { color: '#626977', fontSize: 14, lineHeight: 14 * 1.7 },
  dialogNote: { marginTop: 8 },
  gap18: { height: 18 },
});
