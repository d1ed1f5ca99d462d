import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DialogHost, useDialogs } from '@/core/dialogs';
import { headingProps } from '@/core/heading';
import { showSnackBar } from '@/core/messages';
import { useCloseWithMessage } from '@/core/navigation';
import { useIsMounted } from '@/core/use_mounted';
import { type GuardAnswer, TimeGuard } from '@/features/minor_mode/data/time_guard';
import {
  type DailyLimitMinutes,
  dailyLimitLabel,
  NIGHT_REST_HOURS,
} from '@/features/minor_mode/data/time_rules';
import { type MinorModeResult, YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { useTimeGuardState } from '@/features/minor_mode/presentation/use_time_guard';
import { PasscodeDialog } from '@/features/minor_mode/presentation/widgets/passcode_dialog';
import { PasscodeField } from '@/features/minor_mode/presentation/widgets/passcode_field';
import { TimeSettingsRows } from '@/features/minor_mode/presentation/widgets/time_settings_rows';
import { CARD_RADIUS, PAGE_BACKGROUND } from '@/theme';
import { PageAppBar } from '@/ui/app_bar/page_app_bar';
import { KeepsFieldFocus } from '@/ui/keeps_field_focus';
import { Deferred } from '@/ui/staging/deferred';
import { useTransitionState } from '@/ui/staging/transition_state';

const STORE_FAILURE_MESSAGE = '操作失败，请稍后重试。';

interface _MinorModeHubPageState {
  _enableController: string;
  _disableController: string;
  _isSubmitting: boolean;
}

type Props = { routeKey: string };

/**
 * Turns minor mode on with a new 4-digit passcode, or off with that passcode again; while it is
 * on, the guardian's time settings change with the same passcode.
 */
export function MinorModeHubPage(props: Props) {
  return (
    <DialogHost>
      <MinorModeHub {...props} />
    </DialogHost>
  );
}

function MinorModeHub({ routeKey }: Props) {
  const isMounted = useIsMounted();
  const [_vault] = useState(() => YouthModeVault.instance);
  const [_enableController, setEnableText] =
    useState<_MinorModeHubPageState['_enableController']>('');
  const [_disableController, setDisableText] =
    useState<_MinorModeHubPageState['_disableController']>('');
  // The busy button is built as a transition: drawn in the press's own task it held the frames up
  // for longer than the hash itself (which runs off the thread on the web).
  const [_isSubmitting, setIsSubmitting, setIsSubmittingNow] =
    useTransitionState<_MinorModeHubPageState['_isSubmitting']>(false);
  // The other section too: in one task with the message and the close it held a frame up for
  // longer than the frame budget.
  const [, setVaultChanges] = useTransitionState(0);
  const closeWithMessage = useCloseWithMessage(routeKey);
  // Guards against a second press landing before the disabled button is drawn.
  const submitting = useRef(false);

  useEffect(
    () => _vault.addListener(() => setVaultChanges((changes) => changes + 1)),
    [_vault, setVaultChanges],
  );

  const submit = useCallback(
    async (request: () => Promise<MinorModeResult>) => {
      if (submitting.current) return;
      submitting.current = true;
      setIsSubmitting(true);
      let result: MinorModeResult;
      try {
        result = await request();
      } catch {
        // The store failed; the vault kept nothing, so the reader may simply try again.
        submitting.current = false;
        if (!isMounted()) return;
        setIsSubmittingNow(false);
        showSnackBar(STORE_FAILURE_MESSAGE);
        return;
      }
      // A page that is closing takes no second request meanwhile.
      if (!result.success) submitting.current = false;
      if (!isMounted()) return;
      if (result.success) closeWithMessage(result.message);
      else showSnackBar(result.message);
      setIsSubmitting(false);
    },
    [closeWithMessage, isMounted, setIsSubmitting, setIsSubmittingNow],
  );

  const _enableMode = useCallback(
    () => submit(() => _vault.enableMode(_enableController.trim())),
    [_enableController, _vault, submit],
  );
  const _disableMode = useCallback(
    () => submit(() => _vault.disableMode(_disableController.trim())),
    [_disableController, _vault, submit],
  );

  const isOn = _vault.isEnabled;
  const timeSettings = useTimeGuardState().settings;
  const showDialog = useDialogs();
  const [isChangingTime, setIsChangingTime] = useState(false);

  /** Asks for the passcode, then makes the change; one change at a time. */
  const _changeTimeSetting = useCallback(
    async (title: string, text: string, change: (passcode: string) => Promise<GuardAnswer>) => {
      setIsChangingTime(true);
      await showDialog<boolean>((close) => (
        <PasscodeDialog title={title} text={text} onSubmit={change} close={close} />
      ));
      if (isMounted()) setIsChangingTime(false);
    },
    [isMounted, showDialog],
  );

  const _onPickLimit = useCallback(
    (minutes: DailyLimitMinutes | null) =>
      void _changeTimeSetting(
        '修改每日使用时长',
        `将每日使用时长改为“${dailyLimitLabel(minutes)}”，请输入之前设置的 4 位数字密码。`,
        (passcode) => TimeGuard.instance.setDailyLimit(passcode, minutes),
      ),
    [_changeTimeSetting],
  );

  const _onToggleNightRest = useCallback(
    (on: boolean) =>
      void _changeTimeSetting(
        on ? '开启夜间休息' : '关闭夜间休息',
        `${on ? '开启' : '关闭'}夜间休息（${NIGHT_REST_HOURS}），请输入之前设置的 4 位数字密码。`,
        (passcode) => TimeGuard.instance.setNightRest(passcode, on),
      ),
    [_changeTimeSetting],
  );

  const _buildTimeSection = () => (
    <_SectionCard
      key="time"
      title="使用时间"
      description="由监护人设置，修改前需要验证之前设置的 4 位数字密码。"
    >
      <TimeSettingsRows
        settings={timeSettings}
        disabled={isChangingTime || _isSubmitting}
        onPickLimit={_onPickLimit}
        onToggleNightRest={_onToggleNightRest}
      />
    </_SectionCard>
  );

  const _buildEnableSection = () => (
    <_SectionCard
      key="enable"
      title="设置 4 位数字密码"
      description="开启未成年模式时只需输入一次密码。"
    >
      <PasscodeField
        value={_enableController}
        onChange={setEnableText}
        onSubmit={_enableMode}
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
      <PasscodeField
        value={_disableController}
        onChange={setDisableText}
        onSubmit={_disableMode}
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
          <Text style={styles.headerTitle} {...headingProps(2)}>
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
        {/* After the frame that shows the mode, in slices: turned on here, the page is closing
            with its message, which building them at once would hold up. */}
        {isOn ? (
          <Deferred key="time" until="nextFrame">
            {_buildTimeSection()}
          </Deferred>
        ) : null}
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
