import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { feedbackEmail } from '@/app_constants';
import { setClipboardText } from '@/core/clipboard';
import { showSnackBar } from '@/core/messages';
import { useIsMounted } from '@/core/use_mounted';
import { CARD_RADIUS, PAGE_BACKGROUND, PRIMARY } from '@/theme';
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';
import { PageAppBar } from '@/ui/app_bar/page_app_bar';

type Props = { routeKey?: string };

/** A short invitation and the contact address, with a button that copies it. */
export function FeedbackPage(_props: Props) {
  const isMounted = useIsMounted();

  const copyEmail = useCallback(async () => {
    try {
      await setClipboardText(feedbackEmail);
    } catch {
      // The confirmation only ever follows a write that took.
      return;
    }
    if (isMounted()) showSnackBar('反馈邮箱已复制', { duration: 4000 });
  }, [isMounted]);

  return (
    <View style={styles.page}>
      <PageAppBar title="意见反馈" showBack />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.card}>
          <Text style={styles.heading}>我们很在意你的阅读体验</Text>
          <Text style={styles.body}>
            如果你对内容推荐、页面样式、闪退问题或功能建议有任何反馈，可以通过下面的方式联系我们。
          </Text>
          <_FeedbackInfoCard
            icon="mail"
            title="反馈邮箱"
            value={feedbackEmail}
            actionLabel="复制邮箱"
            onAction={copyEmail}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The contact card. An address is never broken inside itself: it goes on one line under the title,
 * beside the icon tile, where it fits there; on a narrower screen on its own line under the tile
 * and the title; only an address wider than the whole card is cut, at its end.
 */
const _FeedbackInfoCard = memo(function FeedbackInfoCard({
  icon,
  title,
  value,
  actionLabel,
  onAction,
}: {
  icon: MaterialIconName;
  title: string;
  value: string;
  actionLabel: string;
  onAction: () => Promise<void>;
}) {
  const [innerWidth, setInnerWidth] = useState(0);
  const [valueWidth, setValueWidth] = useState(0);
  const measured = valueWidth > 0 && innerWidth > 0;
  const besideTile = measured && valueWidth <= innerWidth - TILE_SIZE - TILE_GAP;
  const valueText = (
    <Text
      style={[
        styles.infoValue,
        !besideTile && styles.infoValueBelow,
        // Not shown in a place it may leave a frame later.
        !measured && styles.unmeasured,
      ]}
      numberOfLines={1}
      selectable
    >
      {value}
    </Text>
  );
  return (
    <View
      style={styles.infoCard}
      onLayout={(event) => setInnerWidth(event.nativeEvent.layout.width - 2 * INFO_INSET)}
    >
      {/* The address on one line, unseen, to learn how wide it is. */}
      <Text
        style={[styles.infoValue, styles.measure]}
        numberOfLines={1}
        onLayout={(event) => setValueWidth(Math.ceil(event.nativeEvent.layout.width))}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {value}
      </Text>
      <View style={styles.infoRow}>
        <View style={styles.infoIconTile} aria-hidden>
          <MaterialIcons name={icon} size={24} color={PRIMARY} />
        </View>
        <View style={styles.infoColumn}>
          <View style={styles.infoTitleRow}>
            <Text style={styles.infoTitle}>{title}</Text>
            <Button
              mode="text"
              onPress={() => void onAction()}
              accessibilityLabel={actionLabel}
              compact
              style={styles.infoAction}
              contentStyle={styles.infoActionContent}
            >
              {actionLabel}
            </Button>
          </View>
          {besideTile ? valueText : null}
        </View>
      </View>
      {besideTile ? null : valueText}
    </View>
  );
});

const INFO_INSET = 18;
const TILE_SIZE = 48;
const TILE_GAP = 14;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  list: { paddingLeft: 20, paddingTop: 18, paddingRight: 20, paddingBottom: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: CARD_RADIUS,
    boxShadow: '0px 8px 16px 0px rgba(0, 0, 0, 0.047)',
    padding: 22,
    alignItems: 'stretch',
  },
  heading: { color: '#232936', fontSize: 22, fontWeight: '800' },
  body: { marginTop: 10, color: '#757B87', fontSize: 14, lineHeight: 23.8 },
  infoCard: {
    marginTop: 20,
    backgroundColor: '#F7F7F8',
    borderRadius: 22,
    padding: INFO_INSET,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoIconTile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 16,
    backgroundColor: '#FFEDEF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoColumn: { flex: 1, minWidth: 0, marginLeft: TILE_GAP },
  infoTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  infoTitle: { flexShrink: 1, color: '#7B818D', fontSize: 14 },
  // A 48-high touch; the negative margins keep the title's line as high as the title.
  infoAction: { marginVertical: -14, marginRight: -8 },
  infoActionContent: { height: 48 },
  infoValue: { marginTop: 6, color: '#232936', fontSize: 17, fontWeight: '700' },
  infoValueBelow: { marginTop: 12 },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  unmeasured: { opacity: 0 },
});
