import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Animated, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/app_constants';
import { exitApp } from '@/core/app_exit';
import { addBackInterceptor } from '@/core/back_action';
import { AlertDialog, useDialogs } from '@/core/dialogs';
import { showSnackBar } from '@/core/messages';
import { pushPage } from '@/core/navigation';
import { useSnackBarClearance } from '@/core/snack_bar_clearance';
import { useIsMounted } from '@/core/use_mounted';
import { BlindBoxPage } from '@/features/blind_box/presentation/pages/blind_box_page';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { BookshelfPage } from '@/features/home/presentation/pages/bookshelf_page';
import { DiscoveryPage } from '@/features/home/presentation/pages/discovery_page';
import { HomePage } from '@/features/home/presentation/pages/home_page';
import { GuardedFeature, YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { ProfilePage } from '@/features/shell/presentation/pages/profile_page';
import { CARD_RADIUS, PAGE_BACKGROUND, PRIMARY } from '@/theme';
import { PageAppBar } from '@/ui/page_app_bar';

/** Two back actions at most this far apart close the app (the bound included). */
const EXIT_WINDOW_MS = 2000;

type _BottomIcon =
  | { family: 'material'; name: keyof typeof MaterialIcons.glyphMap }
  | { family: 'community'; name: keyof typeof MaterialCommunityIcons.glyphMap };

interface _BottomItemData {
  readonly label: string;
  readonly activeIcon: _BottomIcon;
  readonly inactiveIcon: _BottomIcon;
}

const _bottomItems: readonly _BottomItemData[] = [
  {
    label: '首页',
    activeIcon: { family: 'material', name: 'home' },
    inactiveIcon: { family: 'material', name: 'home' },
  },
  {
    label: '发现',
    activeIcon: { family: 'community', name: 'compass' },
    inactiveIcon: { family: 'community', name: 'compass-outline' },
  },
  {
    label: '书架',
    activeIcon: { family: 'community', name: 'book-open-variant' },
    inactiveIcon: { family: 'community', name: 'book-open-variant-outline' },
  },
  {
    label: '盲盒',
    activeIcon: { family: 'community', name: 'gift' },
    inactiveIcon: { family: 'community', name: 'gift-outline' },
  },
  {
    label: '我的',
    activeIcon: { family: 'material', name: 'person' },
    inactiveIcon: { family: 'material', name: 'person-outline' },
  },
];

const DISCOVER_INDEX = 1;
const SELECTED_COLOR = PRIMARY;
const UNSELECTED_COLOR = '#737A89';
const DIALOG_TEXT_STYLE = { color: '#626977', fontSize: 14, lineHeight: 14 * 1.7 } as const;

interface _MainShellPageState {
  _currentIndex: number;
  _hasCheckedEntryReminder: boolean;
  _lastBackPressedAt: number | null;
}

/** The five-tab frame inside the startup gate; it lives until the app ends. */
export function MainShellPage() {
  const isMounted = useIsMounted();
  const showDialog = useDialogs();
  const [_vault] = useState(() => YouthModeVault.instance);
  const [_currentIndex, setCurrentIndex] = useState<_MainShellPageState['_currentIndex']>(0);
  // Read by callbacks that run after waits, where the rendered value may be stale.
  const currentIndexRef = useRef(0);
  const _hasCheckedEntryReminder = useRef<_MainShellPageState['_hasCheckedEntryReminder']>(false);
  const _lastBackPressedAt = useRef<_MainShellPageState['_lastBackPressedAt']>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onBarLayout = useSnackBarClearance();

  const selectTab = useCallback((index: number) => {
    currentIndexRef.current = index;
    setCurrentIndex(index);
  }, []);

  const _openMinorModePage = useCallback(async () => {
    await pushPage('MinorModeHub');
    if (!isMounted()) return;
    if (currentIndexRef.current === DISCOVER_INDEX && !_vault.canAccess(GuardedFeature.discover)) {
      selectTab(0);
    }
    rebuild();
  }, [_vault, isMounted, selectTab]);

  const _openWebPage = useCallback(
    async (title: string, url: string) => {
      await pushPage('WebPage', { title, url });
      if (isMounted()) rebuild();
    },
    [isMounted],
  );

  const _openAboutPage = useCallback(async () => {
    await pushPage('About');
  }, []);

  const _openFeedbackPage = useCallback(async () => {
    await pushPage('Feedback');
  }, []);

  const _showDiscoverBlockedDialog = useCallback(async () => {
    const goToHub = await showDialog<boolean>(
      (close) => (
        <AlertDialog
          title="发现模块已受限"
          radius={28}
          actions={
            <>
              <Button mode="text" onPress={() => close(false)} accessibilityLabel="知道了">
                知道了
              </Button>
              <Button mode="contained" onPress={() => close(true)} accessibilityLabel="前往查看">
                前往查看
              </Button>
            </>
          }
        >
          <Text style={DIALOG_TEXT_STYLE}>{BLOCKED_DIALOG_TEXT}</Text>
        </AlertDialog>
      ),
      { barrierDismissible: true },
    );
    if (goToHub === true && isMounted()) await _openMinorModePage();
  }, [_openMinorModePage, isMounted, showDialog]);

  const _showEntryReminder = useCallback(async () => {
    const enable = await showDialog<boolean>(
      (close) => (
        <AlertDialog
          title="未成年模式提醒"
          radius={28}
          actions={
            <>
              <Button mode="text" onPress={() => close(false)} accessibilityLabel="稍后再说">
                稍后再说
              </Button>
              <Button mode="contained" onPress={() => close(true)} accessibilityLabel="立即开启">
                立即开启
              </Button>
            </>
          }
        >
          <Text style={DIALOG_TEXT_STYLE}>{ENTRY_REMINDER_TEXT}</Text>
        </AlertDialog>
      ),
      { barrierDismissible: true },
    );
    if (enable === true && isMounted()) await _openMinorModePage();
  }, [_openMinorModePage, isMounted, showDialog]);

  const _showEntryReminderIfNeeded = useCallback(() => {
    if (_hasCheckedEntryReminder.current) return;
    if (!_vault.isInitialized) return;
    _hasCheckedEntryReminder.current = true;
    if (_vault.isEnabled) return;
    // After the frame that shows the loaded state has been drawn.
    requestAnimationFrame(() => {
      if (isMounted()) void _showEntryReminder();
    });
  }, [_showEntryReminder, _vault, isMounted]);

  const _initializeMinorMode = useCallback(async () => {
    try {
      await _vault.initialize();
    } catch {
      // The shell carries on with whatever the vault holds, and no reminder.
      return;
    }
    if (isMounted()) _showEntryReminderIfNeeded();
  }, [_showEntryReminderIfNeeded, _vault, isMounted]);

  const _handleTabTap = useCallback(
    async (index: number) => {
      if (index === currentIndexRef.current) return;
      if (index === DISCOVER_INDEX && !_vault.canAccess(GuardedFeature.discover)) {
        await _showDiscoverBlockedDialog();
        return;
      }
      selectTab(index);
    },
    [_showDiscoverBlockedDialog, _vault, selectTab],
  );

  const _handleBackAction = useCallback((): boolean => {
    const now = Date.now();
    const last = _lastBackPressedAt.current;
    if (last !== null && now - last <= EXIT_WINDOW_MS) {
      exitApp();
      return true;
    }
    _lastBackPressedAt.current = now;
    showSnackBar('再按一次返回键退出程序', {
      duration: 2000,
      floating: true,
      width: 200,
      radius: 10,
    });
    return true;
  }, []);

  // A change of mode rebuilds every tab; as a transition it never holds up the frame that closes
  // the minor mode page and shows its message. A lock switched on while discovery is shown (from
  // another tab of the web app) leaves it, as the return from the minor mode page does.
  useEffect(
    () =>
      _vault.addListener(() => {
        if (
          currentIndexRef.current === DISCOVER_INDEX &&
          !_vault.canAccess(GuardedFeature.discover)
        ) {
          selectTab(0);
        }
        startTransition(rebuild);
      }),
    [_vault, selectTab],
  );

  useEffect(() => {
    void _initializeMinorMode();
    const _categoryRequestSubscription = HomeRepository.instance.categoryRequestStream.subscribe(
      () => {
        if (isMounted() && currentIndexRef.current !== DISCOVER_INDEX) selectTab(DISCOVER_INDEX);
      },
    );
    return () => _categoryRequestSubscription.cancel();
    // Once, when the shell is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => addBackInterceptor(_handleBackAction), [_handleBackAction]);

  const onOpenMinorMode = useCallback(() => void _openMinorModePage(), [_openMinorModePage]);
  const onOpenUserAgreement = useCallback(
    () => void _openWebPage('用户协议', AppConstants.userAgreementUrl),
    [_openWebPage],
  );
  const onOpenPrivacyPolicy = useCallback(
    () => void _openWebPage('隐私政策', AppConstants.privacyPolicyUrl),
    [_openWebPage],
  );
  const onOpenFeedback = useCallback(() => void _openFeedbackPage(), [_openFeedbackPage]);
  const onOpenAbout = useCallback(() => void _openAboutPage(), [_openAboutPage]);
  const onTabTap = useCallback((index: number) => void _handleTabTap(index), [_handleTabTap]);

  const isBlocked = !_vault.canAccess(GuardedFeature.discover);
  const isMinorModeEnabled = _vault.isEnabled;

  // Stable elements let React skip the tab pages whose inputs did not change.
  const homePage = useMemo(() => <HomePage />, []);
  const bookshelfPage = useMemo(() => <BookshelfPage />, []);
  const blindBoxPage = useMemo(() => <BlindBoxPage />, []);
  const discoverPage = useMemo(
    () => <_DiscoverTabPage isBlocked={isBlocked} onOpenMinorMode={onOpenMinorMode} />,
    [isBlocked, onOpenMinorMode],
  );
  const profilePage = useMemo(
    () => (
      <ProfilePage
        isMinorModeEnabled={isMinorModeEnabled}
        onOpenMinorMode={onOpenMinorMode}
        onOpenUserAgreement={onOpenUserAgreement}
        onOpenPrivacyPolicy={onOpenPrivacyPolicy}
        onOpenFeedback={onOpenFeedback}
        onOpenAbout={onOpenAbout}
      />
    ),
    [
      isMinorModeEnabled,
      onOpenAbout,
      onOpenFeedback,
      onOpenMinorMode,
      onOpenPrivacyPolicy,
      onOpenUserAgreement,
    ],
  );

  const _buildPages = (): readonly ReactNode[] => [
    homePage,
    discoverPage,
    bookshelfPage,
    blindBoxPage,
    profilePage,
  ];

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {_buildPages().map((page, index) => (
          <_TabSlot key={_bottomItems[index].label} selected={index === _currentIndex}>
            {page}
          </_TabSlot>
        ))}
      </View>
      <_BottomNavigationBar currentIndex={_currentIndex} onTap={onTabTap} onLayout={onBarLayout} />
    </View>
  );
}

const BLOCKED_DIALOG_TEXT =
  '当前已开启未成年模式，发现模块暂不可访问。你可以前往个人中心中的“未成年模式”页面查看状态，若要关闭需先验证 4 位数字密码。';
const BLOCKED_PAGE_TEXT =
  '未成年模式已开启，发现模块会被限制访问。若确需关闭，请前往未成年模式页面并输入你设置的 4 位数字密码进行验证。';
const ENTRY_REMINDER_TEXT =
  '为呵护未成年人健康成长，推出未成年 人模式，在该模式下部分功能的使用会 受到限制，请监护人主动开启 ';

/** Keeps a tab page alive while hidden: out of sight, out of touch and out of the a11y tree. */
function _TabSlot({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.slot, selected ? styles.slotSelected : styles.slotHidden]}
      pointerEvents={selected ? 'auto' : 'none'}
      accessibilityElementsHidden={!selected}
      importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
      collapsable={false}
    >
      {children}
    </View>
  );
}

function _DiscoverTabPage({
  isBlocked,
  onOpenMinorMode,
}: {
  isBlocked: boolean;
  onOpenMinorMode: () => void;
}) {
  if (!isBlocked) return <DiscoveryPage />;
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

const _BottomNavigationBar = memo(function BottomNavigationBar({
  currentIndex,
  onTap,
  onLayout,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} onLayout={onLayout}>
      <View style={styles.barContent} accessibilityRole="tablist">
        {_bottomItems.map((item, index) => (
          <_BottomItem
            key={item.label}
            item={item}
            index={index}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ))}
      </View>
    </View>
  );
});

const _BottomItem = memo(function BottomItem({
  item,
  index,
  selected,
  onTap,
}: {
  item: _BottomItemData;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0.96));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: selected ? 1 : 0.96,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [scale, selected]);

  const icon = selected ? item.activeIcon : item.inactiveIcon;
  const color = selected ? SELECTED_COLOR : UNSELECTED_COLOR;
  return (
    <TouchableRipple
      onPress={() => onTap(index)}
      style={styles.item}
      borderless
      rippleColor="rgba(255, 77, 90, 0.12)"
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      // The web build reads only the aria form.
      aria-selected={selected}
    >
      <View style={styles.itemColumn}>
        <Animated.View style={{ transform: [{ scale }] }}>
          {icon.family === 'material' ? (
            <MaterialIcons name={icon.name} size={27} color={color} />
          ) : (
            <MaterialCommunityIcons name={icon.name} size={27} color={color} />
          )}
        </Animated.View>
        <Text style={[styles.label, selected ? styles.labelSelected : styles.labelUnselected]}>
          {item.label}
        </Text>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  slot: StyleSheet.absoluteFill,
  slotSelected: { zIndex: 1, opacity: 1 },
  // The web drops hidden pages from layout (and from the browser's a11y tree); natively they
  // stay laid out so scroll views keep their offsets.
  slotHidden: Platform.OS === 'web' ? { display: 'none' } : { zIndex: 0, opacity: 0 },
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E8E9ED',
    boxShadow: '0px -4px 18px 0px rgba(0, 0, 0, 0.07)',
    zIndex: 2,
  },
  barContent: {
    flexDirection: 'row',
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: 10,
    paddingBottom: 8,
  },
  item: { flex: 1, borderRadius: 20 },
  itemColumn: { alignItems: 'center', paddingVertical: 6 },
  label: { marginTop: 5, fontSize: 13 },
  labelSelected: { fontWeight: '700', color: SELECTED_COLOR },
  labelUnselected: { fontWeight: '500', color: UNSELECTED_COLOR },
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
