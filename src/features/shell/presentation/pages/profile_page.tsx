/*
 * Draws the profile tab as a name card above a menu card of six rows. The page keeps no state: the
 * minor mode flag becomes a status text, and the status tile derives its hint and colours from
 * that text. The other five rows come from one array, each pairing an icon and title with a
 * callback from the props. A press runs the callback it was given, and the page changes only when
 * its parent passes new props.
 */
import { Fragment, memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ringInside } from '@/ui/focus_ring';
import { MaterialIcons } from '@/ui/icons';
import { LauncherImage } from '@/ui/launcher_image';
import { PageAppBar } from '@/ui/app_bar/page_app_bar';
import { TileGlyph, type TileIcon } from '@/ui/tile_icon';
import { CARD_RADIUS, CARD_SHADOW, DIVIDER, PAGE_BACKGROUND, PRIMARY } from '@/theme';

export interface ProfilePageProps {
  isMinorModeEnabled: boolean;
  onOpenMinorMode: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
  onOpenPersonalInfo: () => void;
  onOpenFeedback: () => void;
  onOpenAbout: () => void;
}

/**
 * Both the text on show and the value the status tile compares against to tell on from off. Reword
 * it here only, since a copy typed elsewhere would no longer match.
 */
const STATUS_ON = '已开启';
const STATUS_OFF = '未开启';

/**
 * Kept at module level so its identity is the same on every render. An object written inline would
 * be new each time and make the memoised row render again.
 */
const PERSONAL_INFO_ICON: TileIcon = { community: 'shield-account' };

/** The "我的" tab: everything comes from the shell, every tap goes back to it. */
export function ProfilePage({
  isMinorModeEnabled,
  onOpenMinorMode,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  onOpenPersonalInfo,
  onOpenFeedback,
  onOpenAbout,
}: ProfilePageProps) {
  // Array order is display order below the status row. The title is also the React key, so two
  // rows may not share one. Rebuilding the array on each render does not by itself redraw the
  // rows, because they compare the icon, title and callback they receive, not the array entry.
  const actions: readonly { icon: TileIcon; title: string; onTap: () => void }[] = [
    { icon: 'description', title: '用户协议', onTap: onOpenUserAgreement },
    { icon: 'lock', title: '隐私政策', onTap: onOpenPrivacyPolicy },
    { icon: PERSONAL_INFO_ICON, title: '个人信息与权限', onTap: onOpenPersonalInfo },
    { icon: 'chat-bubble', title: '意见反馈', onTap: onOpenFeedback },
    { icon: 'info', title: '关于我们', onTap: onOpenAbout },
  ];
  // Each action brings its own divider above it, so the five actions give five lines between six
  // rows and none after the last.
  return (
    <View style={styles.page}>
      <PageAppBar title="个人中心" />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={[styles.card, styles.nameCard]}>
          <View style={styles.avatar}>
            <LauncherImage style={styles.avatarImage} contentFit="cover" />
          </View>
          <View style={styles.nameColumn}>
            <Text style={styles.appName}>萤茸绘坊</Text>
            <Text style={styles.slogan}>热爱二次元的世界</Text>
          </View>
        </View>
        <View style={styles.gap18} />
        <View style={[styles.card, styles.menuCard]}>
          <_ProfileStatusTile
            title="未成年模式"
            status={isMinorModeEnabled ? STATUS_ON : STATUS_OFF}
            onTap={onOpenMinorMode}
          />
          {actions.map((action) => (
            <Fragment key={action.title}>
              <View style={styles.divider} />
              <_ProfileActionTile icon={action.icon} title={action.title} onTap={action.onTap} />
            </Fragment>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Memoised on title, status and callback, so it skips a render only while the parent passes the
 * same callback reference. It refers to constants declared further down, which works because the
 * body first runs after the module has been evaluated.
 */
const _ProfileStatusTile = memo(function _ProfileStatusTile({
  title,
  status,
  onTap,
}: {
  title: string;
  /**
   * Expected to be one of the two status constants; any other text is shown as given but styled
   * and hinted as off.
   */
  status: string;
  onTap: () => void;
}) {
  // One comparison decides the hint, the icon colour, the pill's text colour and both fills, so
  // they cannot disagree. With 已开启 the row takes the primary colour on the pink fill; with 未开启 it
  // takes grey on the light grey fill.
  const on = status === STATUS_ON;
  const hint = on ? '发现模块已受限，需要密码才能关闭。' : '可设置密码后开启保护模式。';
  return (
    <TouchableRipple
      onPress={onTap}
      style={styles.tapArea}
      borderless
      // Named by its texts (title, hint, status), so what is read is what is shown.
      accessibilityRole="button"
      // The card clips what lies outside its rows.
      {...ringInside}
    >
      <View style={[styles.row, styles.statusTile]}>
        <View style={[styles.statusIconTile, on ? styles.fillOn : styles.fillOff]}>
          <MaterialIcons name="shield" size={24} color={on ? PRIMARY : GREY} aria-hidden />
        </View>
        <View style={styles.gap14} />
        <View style={styles.grow}>
          <Text style={styles.tileTitle}>{title}</Text>
          <Text style={styles.hint}>{hint}</Text>
        </View>
        <View style={styles.gap10} />
        <View style={[styles.pill, on ? styles.fillOn : styles.fillOff]}>
          <Text style={[styles.pillText, { color: on ? PRIMARY : GREY }]}>{status}</Text>
        </View>
        <View style={styles.gap8} />
        <MaterialIcons name="chevron-right" size={28} color={CHEVRON} aria-hidden />
      </View>
    </TouchableRipple>
  );
});

/**
 * The simpler row, without state of its own. Its label repeats the title, so its accessible name
 * is exactly that text, and the tests find the row by it.
 */
const _ProfileActionTile = memo(function _ProfileActionTile({
  icon,
  title,
  onTap,
}: {
  icon: TileIcon;
  title: string;
  onTap: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onTap}
      style={styles.tapArea}
      borderless
      accessibilityRole="button"
      accessibilityLabel={title}
      {...ringInside}
    >
      <View style={[styles.row, styles.actionTile]}>
        <TileGlyph icon={icon} size={24} color={PRIMARY} />
        <View style={styles.gap18h} />
        <Text style={[styles.grow, styles.actionTitle]}>{title}</Text>
        <MaterialIcons name="chevron-right" size={30} color={CHEVRON} aria-hidden />
      </View>
    </TouchableRipple>
  );
});

/**
 * Has to stay above the style sheet, which reads it while the module is being evaluated; moved
 * below, it would throw at import. The status tile reads it only when rendering.
 */
const GREY = '#7C8391';
const CHEVRON = '#B5BBC5';

/**
 * The avatar is a circle because its radius, 43, is half of its 86 side; the border of 2 and
 * padding of 12 on each side leave 58 for the image. The hidden overflow on the menu card cuts the
 * rows to its rounded corners. A radius of 999 exceeds half the height of the pill, which rounds
 * its ends fully. Of the two gaps of 18, one is a height between cards and the other a width
 * inside a row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  list: { paddingLeft: 16, paddingTop: 18, paddingRight: 16, paddingBottom: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: CARD_RADIUS, boxShadow: CARD_SHADOW },
  nameCard: { flexDirection: 'row', alignItems: 'center', padding: 22 },
  avatar: {
    width: 86,
    height: 86,
    borderRadius: 43,
    backgroundColor: '#FFF3F4',
    borderWidth: 2,
    borderColor: 'rgba(255, 77, 90, 0.2)',
    padding: 12,
  },
  avatarImage: { flex: 1, borderRadius: 999 },
  nameColumn: { flex: 1, marginLeft: 18, alignItems: 'flex-start' },
  appName: { color: '#232936', fontSize: 20, fontWeight: '800' },
  slogan: { color: '#7A808C', fontSize: 14, marginTop: 10 },
  menuCard: { overflow: 'hidden' },
  divider: { height: 1, backgroundColor: DIVIDER },
  tapArea: { borderRadius: CARD_RADIUS },
  row: { flexDirection: 'row', alignItems: 'center' },
  statusTile: { paddingHorizontal: 22, paddingVertical: 16 },
  actionTile: { paddingHorizontal: 22, paddingVertical: 18 },
  statusIconTile: {
    width: 42,
    height: 42,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fillOn: { backgroundColor: '#FFEEF0' },
  fillOff: { backgroundColor: '#F1F2F5' },
  grow: { flex: 1 },
  tileTitle: { color: '#232936', fontSize: 15, fontWeight: '700' },
  hint: { color: GREY, fontSize: 11, marginTop: 3 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  pillText: { fontSize: 10, fontWeight: '700' },
  actionTitle: { color: '#232936', fontSize: 15, fontWeight: '600' },
  gap8: { width: 8 },
  gap10: { width: 10 },
  gap14: { width: 14 },
  gap18h: { width: 18 },
  gap18: { height: 18 },
});
