import { LinearGradient } from 'expo-linear-gradient';
import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showSnackBar } from '@/core/messages';
import { closePage, uncoverPageBelow } from '@/core/navigation';
import { useIsMounted } from '@/core/use_mounted';
import { whenIdleAfterPaint } from '@/core/when_idle';
import { type MinorModeResult, YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { _PasscodeField } from '@/features/minor_mode/presentation/widgets/passcode_field';
import { CARD_RADIUS, PAGE_BACKGROUND } from '@/theme';
import { PageAppBar } from '@/ui/app_bar/page_app_bar';

const CLOSE_AFTER_MESSAGE_FRAME = Platform.OS === 'web';

const STORE_FAILURE_MESSAGE = '操作失败，请稍后重试。';

interface _MinorModeHubPageState {
  _enableController: string;
  _disableController: string;
  _isSubmitting: boolean;
}

type Props = { routeKey: string };

/** Turns minor mode on with a new 4-digit passcode, or off with that passcode again. */
export function MinorModeHubPage({ routeKey }: Props) {
  const isMounted = useIsMounted();
  const [_vault] = useState(() => YouthModeVault.instance);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [_enableController, setEnableText] =
    useState<_MinorModeHubPageState['_enableController']>('');
  const [_disableController, setDisableText] =
    useState<_MinorModeHubPageState['_disableController']>('');
  const [_isSubmitting, setIsSubmitting] = useState<_MinorModeHubPageState['_isSubmitting']>(false);
  const [isClosing, setIsClosing] = useState(false);
  // Guards against a second press landing before the disabled button is drawn.
  const submitting = useRef(false);

  // The other section is built in slices between frames: in one task with the message and the
  // close it held a frame up for longer than the frame budget.
  useEffect(() => _vault.addListener(() => startTransition(rebuild)), [_vault]);

  const submit = useCallback(
    async (request: () => Promise<MinorModeResult>) => {
      if (submitting.current) return;
      submitting.current = true;
      // The busy button is built as a transition, in slices between frames: drawn in the press's
      // own task it held the frames up for longer than the hash itself (which runs off the thread
      // on the web). The ref above already refuses a second press.
      startTransition(() => setIsSubmitting(true));
      let result: MinorModeResult;
      try {
        result = await request();
      } catch {
        // The store failed; the vault kept nothing, so the reader may simply try again.
        submitting.current = false;
        if (!isMounted()) return;
        setIsSubmitting(false);
        showSnackBar(STORE_FAILURE_MESSAGE);
        return;
      }
      // A page that waits a few frames to close takes no second request meanwhile.
      if (!result.success || !CLOSE_AFTER_MESSAGE_FRAME) submitting.current = false;
      if (!isMounted()) return;
      showSnackBar(result.message);
      startTransition(() => setIsSubmitting(false));
      if (!result.success) return;
      if (CLOSE_AFTER_MESSAGE_FRAME) startTransition(() => setIsClosing(true));
      else closePage(routeKey);
    },
    [isMounted, routeKey],
  );

  // On the web the close waits for the rebuilds the change set off (this page's and the shell's,
  // which commit together as transitions), for the frame that draws them and for the work they
  // leave after it. Then the shell below comes back in reach (a restyle of all of it), and then
  // the page closes: each of these steps gets a frame of its own, and none is too long for one.
  useEffect(() => {
    if (!isClosing) return undefined;
    let cancel = whenIdleAfterPaint(() => {
      uncoverPageBelow(routeKey);
      cancel = whenIdleAfterPaint(() => closePage(routeKey));
    });
    return () => cancel();
  }, [isClosing, routeKey]);

  const _enableMode = useCallback(
    () => submit(() => _vault.enableMode(_enableController.trim())),
    [_enableController, _vault, submit],
  );
  const _disableMode = useCallback(
    () => submit(() => _vault.disableMode(_disableController.trim())),
    [_disableController, _vault, submit],
  );

  const isOn = _vault.isEnabled;

  const _buildEnableSection = () => (
    <_SectionCard
      key="enable"
      title="设置 4 位数字密码"
      description="开启未成年模式时只需输入一次密码。"
    >
      <_PasscodeField
        value={_enableController}
        onChange={setEnableText}
        label="设置密码"
        hint="请输入 4 位数字"
      />
      <_SubmitButton
        mode="contained"
        label={_isSubmitting ? '正在开启...' : '开启未成年模式'}
        isBusy={_isSubmitting}
        onPress={_enableMode}
      />
    </_SectionCard>
  );

  const _buildDisableSection = () => (
    <_SectionCard
      key="disable"
      title="验证密码后关闭"
      description="关闭前需要输入之前设置的 4 位数字密码。"
    >
      <_PasscodeField
        value={_disableController}
        onChange={setDisableText}
        label="验证密码"
        hint="请输入当前密码"
      />
      <_SubmitButton
        mode="contained-tonal"
        label={_isSubmitting ? '正在校验...' : '验证并关闭未成年模式'}
        isBusy={_isSubmitting}
        onPress={_disableMode}
      />
    </_SectionCard>
  );

  return (
    <View style={styles.page}>
      <PageAppBar title="未成年模式" showBack />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <LinearGradient
          colors={['#FF6A72', '#FF4D5A']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{isOn ? '当前已开启' : '当前未开启'}</Text>
          </View>
          <Text style={styles.headerTitle} accessibilityRole="header">
            {isOn ? '关闭未成年模式' : '开启未成年模式'}
          </Text>
          <Text style={styles.headerLine}>
            {isOn
              ? '请输入之前设置的 4 位数字密码，验证通过后即可关闭。'
              : '请输入 4 位数字密码，开启后关闭模式时需要再次验证该密码。'}
          </Text>
        </LinearGradient>
        {/* Keyed: each section is its own field, so a change of mode never rewrites the value of
            the field that has the focus (on the web a costly forced layout in the commit). */}
        {isOn ? _buildDisableSection() : _buildEnableSection()}
      </ScrollView>
    </View>
  );
}

/** A section's one button; while a request runs it shows the busy label and takes no press. */
function _SubmitButton({
  mode,
  label,
  isBusy,
  onPress,
}: {
  mode: 'contained' | 'contained-tonal';
  label: string;
  isBusy: boolean;
  onPress: () => Promise<void>;
}) {
  return (
    <KeepsFieldFocus>
      <Button
        mode={mode}
        onPress={() => void onPress()}
        disabled={isBusy}
        accessibilityLabel={label}
        style={styles.submit}
        contentStyle={styles.submitContent}
        labelStyle={styles.submitLabel}
      >
        {label}
      </Button>
    </KeepsFieldFocus>
  );
}

/**
 * On the web a pointer press on a button takes the focus from the field; on a phone a tap leaves
 * the field focused and its keyboard up. Refusing the move keeps that, and spares the press the
 * field's blur and the button's focus, each a rebuild in the press's own task.
 */
function KeepsFieldFocus({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return undefined;
    const keepFocus = (event: MouseEvent) => event.preventDefault();
    node.addEventListener('mousedown', keepFocus);
    return () => node.removeEventListener('mousedown', keepFocus);
  }, []);
  return <View ref={frame}>{children}</View>;
}

function _SectionCard({
  title,
  description,
  children,
}: {
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionDescription}>{description}</Text>
      {children}
    </View>
  );
}

// Dark enough for small text on white.
const GREY_TEXT = '#68707C';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  list: { paddingLeft: 16, paddingTop: 18, paddingRight: 16, paddingBottom: 24 },
  header: { borderRadius: CARD_RADIUS, padding: 24, alignItems: 'flex-start' },
  badge: {
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  headerTitle: { marginTop: 16, color: '#FFFFFF', fontSize: 24, fontWeight: '800' },
  headerLine: { marginTop: 8, color: '#FFF7F7', fontSize: 14, lineHeight: 22 },
  section: {
    marginTop: 18,
    backgroundColor: '#FFFFFF',
    borderRadius: CARD_RADIUS,
    boxShadow: '0px 8px 16px 0px rgba(0, 0, 0, 0.047)',
    padding: 22,
  },
  sectionTitle: { color: '#232936', fontSize: 18, fontWeight: '800' },
  sectionDescription: { marginTop: 6, color: GREY_TEXT, fontSize: 14, lineHeight: 21 },
  submit: { marginTop: 18, borderRadius: 16 },
  submitContent: { height: 50 },
  submitLabel: { fontSize: 16, fontWeight: '700' },
});
