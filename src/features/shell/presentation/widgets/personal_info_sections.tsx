import { Children, Fragment, memo, type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { AlertDialog } from '@/core/dialogs';
import { headingProps } from '@/core/heading';
import { useDisabledInFocusOrder } from '@/core/keyboard_focus';
import type { ShelfCount } from '@/features/home/data/repositories/home_repository';
import {
  dailyLimitLabel,
  NIGHT_REST_HOURS,
  usageLabel,
} from '@/features/minor_mode/data/time_rules';
import type { PersonalInfoSummary } from '@/features/shell/data/personal_info';
import { CARD_RADIUS, CARD_SHADOW, DIVIDER, PRIMARY } from '@/theme';
import { ringInside } from '@/ui/focus_ring';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';
import { TileGlyph, type TileIcon } from '@/ui/tile_icon';
import { withWholeTitles } from '@/ui/whole_titles';

// The views of the personal information page; the page holds the state and the actions.

const LOCAL_ONLY =
  '以上信息只保存在本机，不会离开这台设备：应用没有服务器，联网只为打开《用户协议》和《隐私政策》。';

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

/** The guardian's time settings and today's count, while minor mode is on. */
function minorModeTimeRows(info: PersonalInfoSummary | null): InfoRow[] {
  const time = info?.minorModeTime;
  if (!time) return [];
  const row = (icon: TileIcon, label: string, value: string, sub: string | null = null) => ({
    icon,
    label,
    sub,
    value,
    warning: null,
  });
  return [
    row('hourglass-bottom', '每日使用时长', dailyLimitLabel(time.settings.dailyLimitMinutes)),
    row('bedtime', '夜间休息', time.settings.nightRest ? '已开启' : '未开启', NIGHT_REST_HOURS),
    row('access-time-filled', '今日使用时长', usageLabel(time.usedMs)),
  ];
}

/**
 * A stored list's count as the row shows it: what can be read, and what cannot beside it. A list
 * of which nothing can be read says so, with no count: 0 would read as nothing stored.
 */
function countTexts(count: ShelfCount | null | undefined): Pick<InfoRow, 'value' | 'warning'> {
  if (count === undefined) return { value: '', warning: null };
  if (count === null || (count.readable === 0 && count.unreadable > 0)) {
    return { value: '', warning: '无法读取' };
  }
  if (count.unreadable === 0) return { value: `${count.readable} 部`, warning: null };
  return { value: `可读取 ${count.readable} 部`, warning: `另有 ${count.unreadable} 条无法读取` };
}

/** A tile's icon: from Material Icons, or by `community` from Material Design Icons. */
interface InfoRow {
  icon: TileIcon;
  label: string;
  sub: string | null;
  value: string;
  warning: string | null;
}

/** What the device keeps, row by row, and that it stays there. */
export const StoredInfoCard = memo(function StoredInfoCard({
  info,
}: {
  info: PersonalInfoSummary | null;
}) {
  // Values stay empty until the first read is in.
  const countRow = (
    icon: TileIcon,
    label: string,
    count: ShelfCount | null | undefined,
  ): InfoRow => ({ icon, label, sub: null, ...countTexts(count) });
  const rows: readonly InfoRow[] = [
    countRow({ community: 'bookmark' }, '书架收藏', info?.favoriteCount),
    countRow('history', '最近阅读', info?.recentCount),
    {
      icon: 'shield',
      label: '未成年模式',
      sub: info ? minorModeSwitchText(info) : null,
      value: info ? (info.isMinorModeEnabled ? '已开启' : '未开启') : '',
      warning: null,
    },
    ...minorModeTimeRows(info),
    {
      icon: 'verified-user',
      label: '用户协议与隐私政策',
      sub: null,
      value: info ? (info.isPrivacyAgreed ? '已同意' : '未同意') : '',
      warning: null,
    },
  ];
  return (
    <View style={[styles.card, styles.infoCard]}>
      <Text style={styles.cardTitle} {...headingProps(2)}>
        本机保存的信息
      </Text>
      {rows.map((row) => (
        <View key={row.label} style={styles.infoRow} testID={`stored-${row.label}`}>
          <View style={styles.iconTile}>
            <TileGlyph icon={row.icon} size={22} color={PRIMARY} />
          </View>
          <View style={styles.infoLabelColumn}>
            <Text style={styles.infoLabel}>{row.label}</Text>
            {row.sub ? <Text style={styles.infoSub}>{row.sub}</Text> : null}
          </View>
          {/* The count first, then what cannot be read: read out as one sentence. */}
          <View style={styles.infoValueColumn}>
            {row.value ? <Text style={styles.infoValue}>{row.value}</Text> : null}
            {row.warning ? (
              <View style={[styles.warningPill, row.value ? styles.warningBelow : null]}>
                <Text style={styles.warningText}>{row.warning}</Text>
              </View>
            ) : null}
          </View>
        </View>
      ))}
      <View style={styles.localOnly}>
        <MaterialCommunityIcons name="cellphone-lock" size={20} color={GREY} aria-hidden />
        <Text style={styles.localOnlyText}>{withWholeTitles(LOCAL_ONLY)}</Text>
      </View>
    </View>
  );
});

export const ActionTile = memo(function ActionTile({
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
  const row = useRef<View>(null);
  // Kept in the focus order while it takes no press (the page is busy, or nothing is stored): the
  // focus stays on a row through its action, and the rows keep their places in the order.
  const pressDisabled = useDisabledInFocusOrder(row, disabled);
  return (
    <TouchableRipple
      ref={row}
      onPress={disabled ? doNothing : onTap}
      disabled={pressDisabled}
      rippleColor={disabled ? 'transparent' : undefined}
      style={[styles.tapArea, disabled && styles.noPress]}
      borderless
      // Named by its title and hint, so what is read is what is shown.
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      // The card clips what lies outside its rows.
      {...ringInside}
    >
      <View style={[styles.actionRow, disabled && styles.disabled]}>
        <TileGlyph icon={icon} size={24} color={PRIMARY} />
        <View style={styles.actionColumn}>
          <Text style={styles.actionTitle}>{title}</Text>
          <Text style={styles.actionHint}>{withWholeTitles(hint)}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={28} color={CHEVRON} aria-hidden />
      </View>
    </TouchableRipple>
  );
});

/** Declines with "取消" first, confirms with the action's verb second. */
export function ConfirmDialog({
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
      <Text style={styles.dialogText}>{withWholeTitles(text)}</Text>
      {note ? (
        <Text style={[styles.dialogText, styles.dialogNote]}>{withWholeTitles(note)}</Text>
      ) : null}
    </AlertDialog>
  );
}

/** A card of action tiles with dividers between them, and a note above them when given. */
export function ActionCard({
  note = null,
  children,
}: {
  note?: string | null;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, styles.menuCard]}>
      {note ? (
        <View style={styles.note}>
          <MaterialIcons name="shield" size={18} color={PRIMARY} aria-hidden />
          <Text style={styles.noteText}>{withWholeTitles(note)}</Text>
        </View>
      ) : null}
      {Children.toArray(children).map((tile, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {tile}
        </Fragment>
      ))}
    </View>
  );
}

function doNothing(): void {}

const GREY = '#7C8391';
const CHEVRON = '#B5BBC5';

const styles = StyleSheet.create({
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
  infoValueColumn: { alignItems: 'flex-end', marginLeft: 8, flexShrink: 1 },
  infoValue: { color: '#232936', fontSize: 15, fontWeight: '700' },
  warningPill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#FFEDEA',
  },
  warningBelow: { marginTop: 4 },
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
  noPress: { cursor: 'auto' },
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
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
    padding: 12,
    borderRadius: 16,
    backgroundColor: '#FFF0F1',
  },
  noteText: { flex: 1, marginLeft: 8, color: '#9A2B35', fontSize: 13, lineHeight: 19 },
  dialogText: { color: '#626977', fontSize: 14, lineHeight: 14 * 1.7 },
  dialogNote: { marginTop: 8 },
});
