import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useCallback } from 'react';
import { Platform, ScrollView, StyleSheet, type TextStyle, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { feedbackEmail } from '@/app_constants';
import { setClipboardText } from '@/core/clipboard';
import { showSnackBar } from '@/core/messages';
import { useIsMounted } from '@/core/use_mounted';
import { CARD_RADIUS, PAGE_BACKGROUND, PRIMARY } from '@/theme';
import { PageAppBar } from '@/ui/page_app_bar';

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

function _FeedbackInfoCard({
  icon,
  title,
  value,
  actionLabel,
  onAction,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  value: string;
  actionLabel: string;
  onAction: () => Promise<void>;
}) {
  return (
    <View style={styles.infoCard}>
      <View style={styles.infoIconTile} aria-hidden>
        <MaterialIcons name={icon} size={24} color={PRIMARY} />
      </View>
      <View style={styles.infoColumn}>
        <Text style={styles.infoTitle}>{title}</Text>
        <Text style={[styles.infoValue, BREAK_ANYWHERE]} selectable>
          {value}
        </Text>
      </View>
      <Button mode="text" onPress={() => void onAction()} accessibilityLabel={actionLabel} compact>
        {actionLabel}
      </Button>
    </View>
  );
}

// An address is one long word: let it wrap inside its column instead of running under the button
// (Android breaks such words on its own; the browser needs to be told).
const BREAK_ANYWHERE =
  Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as TextStyle) : undefined;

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
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F7F8',
    borderRadius: 22,
    padding: 18,
  },
  infoIconTile: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: '#FFEDEF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoColumn: { flex: 1, minWidth: 0, marginLeft: 14, marginRight: 4, alignItems: 'flex-start' },
  infoTitle: { color: '#7B818D', fontSize: 14 },
  infoValue: { marginTop: 6, color: '#232936', fontSize: 17, fontWeight: '700' },
});
