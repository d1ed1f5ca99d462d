import { memo, type RefObject, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { feedbackEmail } from '@/app_constants';
import { setClipboardText } from '@/core/clipboard';
import { showSnackBar } from '@/core/messages';
import { useIsMounted } from '@/core/use_mounted';
import { CARD_RADIUS, PAGE_BACKGROUND, PRIMARY } from '@/theme';
import { useRingInside } from '@/ui/focus_ring';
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
 * The contact card: the icon tile, then the title with the copy button at its end over the
 * address, in one row. The address is never broken inside itself: on one line where it fits
 * beside the tile, else after its "@" (the name on one line, the domain on the next); only where
 * even these are too wide for the row it goes on its own line under the tile.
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
  const parts = addressParts(value);
  // The copy button's touch area reaches past its words, over the address below.
  // The toolkit's type wants a ref that is never empty.
  const copyButton = useRef<View>(null) as RefObject<View>;
  useRingInside(copyButton);
  const [columnWidth, setColumnWidth] = useState(0);
  const [partWidths, setPartWidths] = useState<readonly number[]>(() => parts.map(() => 0));
  const measured = columnWidth > 0 && partWidths.every((width) => width > 0);
  const inRow = measured && Math.max(...partWidths) <= columnWidth;
  const valueView = (
    <View
      style={[
        styles.valueParts,
        inRow ? null : styles.valueBelow,
        // Not shown in a place it may leave a frame later.
        !measured && styles.unmeasured,
      ]}
    >
      {parts.map((part, index) => (
        <Text key={index} style={styles.infoValue} numberOfLines={1} selectable>
          {part}
        </Text>
      ))}
    </View>
  );
  return (
    <View style={styles.infoCard}>
      {/* Each part of the address on one line, unseen, to learn how wide it is. */}
      <View
        style={styles.measure}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {parts.map((part, index) => (
          <Text
            key={index}
            style={styles.infoValue}
            numberOfLines={1}
            onLayout={(event) => {
              const width = Math.ceil(event.nativeEvent.layout.width);
              setPartWidths((widths) => widths.map((w, i) => (i === index ? width : w)));
            }}
          >
            {part}
          </Text>
        ))}
      </View>
      <View style={styles.infoRow}>
        <View style={styles.infoIconTile} aria-hidden>
          <MaterialIcons name={icon} size={24} color={PRIMARY} />
        </View>
        <View
          style={styles.infoColumn}
          onLayout={(event) => setColumnWidth(event.nativeEvent.layout.width)}
        >
          <View style={styles.infoTitleRow}>
            <Text style={styles.infoTitle}>{title}</Text>
            <Button
              mode="text"
              onPress={() => void onAction()}
              accessibilityLabel={actionLabel}
              touchableRef={copyButton}
              compact
              style={styles.infoAction}
              contentStyle={styles.infoActionContent}
            >
              {actionLabel}
            </Button>
          </View>
          {inRow ? valueView : null}
        </View>
      </View>
      {inRow ? null : valueView}
    </View>
  );
});

/** An address as the places it may break: after its "@", nowhere else. */
function addressParts(value: string): readonly string[] {
  const at = value.indexOf('@');
  return at > 0 && at < value.length - 1 ? [value.slice(0, at + 1), value.slice(at + 1)] : [value];
}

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
  valueParts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  valueBelow: { marginTop: 12 },
  infoValue: { flexShrink: 1, color: '#232936', fontSize: 17, fontWeight: '700' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
  unmeasured: { opacity: 0 },
});
