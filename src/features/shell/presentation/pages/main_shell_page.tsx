import { NavigationContext } from '@react-navigation/native';
import {
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppConstants } from '@/app_constants';
import { exitApp } from '@/core/app_exit';
import { addBackInterceptor } from '@/core/back_action';
import { useDialogs } from '@/core/dialogs';
import { showSnackBar } from '@/core/messages';
import { pushPage } from '@/core/navigation';
import { useSnackBarClearance } from '@/core/snack_bar_clearance';
import { useIsMounted } from '@/core/use_mounted';
import { whenIdle, whenIdleAfter } from '@/core/when_idle';
import { BlindBoxPage } from '@/features/blind_box/presentation/pages/blind_box_page';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { BookshelfPage } from '@/features/home/presentation/pages/bookshelf_page';
import { ComicDetailsRehearsal } from '@/features/home/presentation/pages/comic_details_page';
import { HomePage } from '@/features/home/presentation/pages/home_page';
import { GuardedFeature, YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { ProfilePage } from '@/features/shell/presentation/pages/profile_page';
import {
  _BottomNavigationBar,
  _bottomItems,
} from '@/features/shell/presentation/widgets/bottom_navigation_bar';
import { _DiscoverTabPage } from '@/features/shell/presentation/widgets/discover_tab_page';
import {
  _DiscoverBlockedDialog,
  _EntryReminderDialog,
} from '@/features/shell/presentation/widgets/shell_dialogs';
import { useIsLayerShown } from '@/ui/animated_switcher';

/** Two back actions at most this far apart close the app (the bound included). */
const EXIT_WINDOW_MS = 2000;

const DISCOVER_INDEX = 1;
/** The start's cross-fade (320 ms) and a little more: nothing is built in the background before. */
const REVEAL_SETTLE_MS = 400;
/** On the web a details page is built once off screen after the start, so no open is a cold one. */
const REHEARSE_DETAILS = Platform.OS === 'web';

interface _MainShellPageState {
  _currentIndex: number;
  _hasCheckedEntryReminder: boolean;
  _lastBackPressedAt: number | null;
}

/** How long the shell's background builds wait once a page that covered it has closed. */
const RESUME_AFTER_COVER_MS = 1000;

/**
 * `whenIdle`, held back while a page covers the shell and for a while after it closes: the
 * reader is busy with that page and its close, and the builds are not needed before then.
 */
function useWhenIdleInFront(): (work: () => void) => () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    (work: () => void) => {
      // Outside a stack (as in some tests) nothing ever covers the shell.
      if (!navigation) return whenIdle(work);
      let cancel = () => {};
      const covered = () => !navigation.isFocused();
      const waitForFront = () => {
        const off = navigation.addListener('focus', () => {
          off();
          cancel = whenIdleAfter(RESUME_AFTER_COVER_MS, run);
        });
        cancel = off;
      };
      const run = () => (covered() ? waitForFront() : work());
      if (covered()) waitForFront();
      else cancel = whenIdle(run);
      return () => cancel();
    },
    [navigation],
  );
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
  // Built ahead behind the splash, the shell is not shown yet: the reminder and the back action
  // wait for it. Tabs are built on first need: the selected one at once, the others one per idle
  // moment once the start has settled, each at once when it is asked for.
  const isShown = useIsLayerShown();
  const [isSettled, setIsSettled] = useState(false);
  const [built, setBuilt] = useState<readonly boolean[]>(() => _bottomItems.map((_, i) => i === 0));
  const builtRef = useRef(built);
  /** A category that came before the discovery page existed, for it to receive once it does. */
  const pendingCategory = useRef<number | null>(null);

  const takePendingCategory = useCallback(() => {
    const index = pendingCategory.current;
    pendingCategory.current = null;
    return index;
  }, []);

  const buildTab = useCallback((index: number) => {
    setBuilt((state) => (state[index] ? state : state.map((b, i) => b || i === index)));
  }, []);

  const selectTab = useCallback(
    (index: number) => {
      currentIndexRef.current = index;
      buildTab(index);
      setCurrentIndex(index);
    },
    [buildTab],
  );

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

  const _openPersonalInfoPage = useCallback(async () => {
    await pushPage('PersonalInfo');
  }, []);

  const _showDiscoverBlockedDialog = useCallback(async () => {
    const goToHub = await showDialog<boolean>((close) => <_DiscoverBlockedDialog close={close} />, {
      barrierDismissible: true,
    });
    if (goToHub === true && isMounted()) await _openMinorModePage();
  }, [_openMinorModePage, isMounted, showDialog]);

  const _showEntryReminder = useCallback(async () => {
    const enable = await showDialog<boolean>((close) => <_EntryReminderDialog close={close} />, {
      barrierDismissible: true,
    });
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

  const isShownRef = useRef(isShown);
  useLayoutEffect(() => {
    builtRef.current = built;
    isShownRef.current = isShown;
  });
  const _initializeMinorMode = useCallback(async () => {
    try {
      await _vault.initialize();
    } catch {
      // The shell carries on with whatever the vault holds, and no reminder.
      return;
    }
    // Not shown yet: the reminder is decided once the shell is.
    if (isMounted() && isShownRef.current) _showEntryReminderIfNeeded();
  }, [_showEntryReminderIfNeeded, _vault, isMounted]);

  useEffect(() => {
    if (!isShown) return undefined;
    _showEntryReminderIfNeeded();
    const timer = setTimeout(() => setIsSettled(true), REVEAL_SETTLE_MS);
    return () => clearTimeout(timer);
    // Once, when the shell is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isShown]);

  const whenIdleInFront = useWhenIdleInFront();
  const [rehearsal, setRehearsal] = useState<'due' | 'running' | 'done'>(
    REHEARSE_DETAILS ? 'due' : 'done',
  );
  const endRehearsal = useCallback(() => setRehearsal('done'), []);

  useEffect(() => {
    if (!isSettled) return undefined;
    // The details page first: a comic is what a reader opens first, and a cold first open is slow.
    if (rehearsal === 'due') return whenIdleInFront(() => setRehearsal('running'));
    if (rehearsal === 'running') return undefined;
    const next = built.indexOf(false);
    if (next < 0) return undefined;
    // As a transition, the build yields to frames and taps instead of holding them up.
    return whenIdleInFront(() => startTransition(() => buildTab(next)));
  }, [buildTab, built, isSettled, rehearsal, whenIdleInFront]);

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
      (index) => {
        if (!isMounted()) return;
        // Kept only for a discovery page still to be built; a blocked tab has none to tell.
        if (!builtRef.current[DISCOVER_INDEX] && _vault.canAccess(GuardedFeature.discover)) {
          pendingCategory.current = index;
        }
        if (currentIndexRef.current !== DISCOVER_INDEX) selectTab(DISCOVER_INDEX);
      },
    );
    return () => _categoryRequestSubscription.cancel();
    // Once, when the shell is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => (isShown ? addBackInterceptor(_handleBackAction) : undefined),
    [_handleBackAction, isShown],
  );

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
  const onOpenPersonalInfo = useCallback(
    () => void _openPersonalInfoPage(),
    [_openPersonalInfoPage],
  );
  const onOpenAbout = useCallback(() => void _openAboutPage(), [_openAboutPage]);
  const onTabTap = useCallback((index: number) => void _handleTabTap(index), [_handleTabTap]);

  const isBlocked = !_vault.canAccess(GuardedFeature.discover);
  const isMinorModeEnabled = _vault.isEnabled;

  // Stable elements let React skip the tab pages whose inputs did not change.
  const homePage = useMemo(() => <HomePage />, []);
  const bookshelfPage = useMemo(() => <BookshelfPage />, []);
  const blindBoxPage = useMemo(() => <BlindBoxPage />, []);
  const discoverPage = useMemo(
    () => (
      <_DiscoverTabPage
        isBlocked={isBlocked}
        onOpenMinorMode={onOpenMinorMode}
        takePendingCategory={takePendingCategory}
      />
    ),
    [isBlocked, onOpenMinorMode, takePendingCategory],
  );
  const profilePage = useMemo(
    () => (
      <ProfilePage
        isMinorModeEnabled={isMinorModeEnabled}
        onOpenMinorMode={onOpenMinorMode}
        onOpenUserAgreement={onOpenUserAgreement}
        onOpenPrivacyPolicy={onOpenPrivacyPolicy}
        onOpenPersonalInfo={onOpenPersonalInfo}
        onOpenFeedback={onOpenFeedback}
        onOpenAbout={onOpenAbout}
      />
    ),
    [
      isMinorModeEnabled,
      onOpenAbout,
      onOpenFeedback,
      onOpenMinorMode,
      onOpenPersonalInfo,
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
            {built[index] ? page : null}
          </_TabSlot>
        ))}
      </View>
      <_BottomNavigationBar currentIndex={_currentIndex} onTap={onTabTap} onLayout={onBarLayout} />
      {rehearsal === 'running' ? (
        <View
          style={styles.rehearsal}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <ComicDetailsRehearsal onDone={endRehearsal} />
        </View>
      ) : null}
    </View>
  );
}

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

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  slot: StyleSheet.absoluteFill,
  // Laid out like a pushed page, but transparent and below everything.
  rehearsal: { ...StyleSheet.absoluteFill, opacity: 0, zIndex: -1 },
  slotSelected: { zIndex: 1, opacity: 1 },
  // The web drops hidden pages from layout (and from the browser's a11y tree); natively they
  // stay laid out so scroll views keep their offsets.
  slotHidden: Platform.OS === 'web' ? { display: 'none' } : { zIndex: 0, opacity: 0 },
});
