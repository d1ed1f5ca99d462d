/*
 * Chooses between the discovery page and a blocking card from a flag its parent owns. It holds no
 * state and checks no password: the card's button only calls back to the parent, and the page
 * returns when the flag turns false.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DiscoveryPage } from '@/features/home/presentation/pages/discovery_page';
import { CARD_RADIUS, PAGE_BACKGROUND, PRIMARY } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { PageAppBar } from '@/ui/app_bar/page_app_bar';

const BLOCKED_PAGE_TEXT =
  '未成年模式已开启，发现模块会被限制访问。若确需关闭，请前往未成年模式页面并输入你设置的 4 位数字密码进行验证。';

/** The discovery tab: the discovery page, or in its place a card while minor mode blocks it. */
export function DiscoverTabPage({
  isBlocked,
  onOpenMinorMode,
  onCategoryShown,
}: {
  /**
   * Decides on every render, so a change while the tab is open takes effect at once.
   */
  isBlocked: boolean;
  onOpenMinorMode: () => void;
  /** Told the index of each category the discovery page turns to. */
  onCategoryShown?: (index: number) => void;
}) {
  // The two branches render different elements, so blocking unmounts the discovery page and drops
  // its local state; unblocking mounts a new one. No category is reported while the card is up.
  if (!isBlocked) return <DiscoveryPage onCategoryShown={onCategoryShown} />;
  return (
    <View style={styles.blockedPage}>
      <PageAppBar title="发现" />
      <View style={styles.blockedBody}>
        <View style={styles.blockedCard}>
          <View style={styles.blockedIconTile} aria-hidden>
            <MaterialIcons name="shield" size={38} color={PRIMARY} />
          </View>
          <Text style={styles.blockedTitle}>发现模块当前不可访问</Text>
          <Text style={styles.blockedText}>{BLOCKED_PAGE_TEXT}</Text>
          <Button
            mode="contained"
            onPress={onOpenMinorMode}
            accessibilityLabel="前往未成年模式"
            style={styles.blockedButton}
          >
            前往未成年模式
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The body stretches the card to its full width less 24 on each side, so a 360 wide screen gives a
 * 312 wide card. The text's line height works out at 14 × 1.7 = 23.8.
 */
const styles = StyleSheet.create({
  blockedPage: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  blockedBody: { flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24 },
  blockedCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: CARD_RADIUS,
    boxShadow: '0px 8px 16px 0px rgba(0, 0, 0, 0.047)',
    padding: 24,
    alignItems: 'center',
  },
  blockedIconTile: {
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: '#FFF0F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockedTitle: { marginTop: 18, color: '#232936', fontSize: 22, fontWeight: '800' },
  blockedText: {
    marginTop: 10,
    color: '#757B87',
    fontSize: 14,
    lineHeight: 14 * 1.7,
    textAlign: 'center',
  },
  blockedButton: { marginTop: 20 },
});
