import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConstants } from '@/app_constants';
import { useDialogs } from '@/core/dialogs';
import { pushPage } from '@/core/navigation';
import { useSnackBarClearance } from '@/core/snack_bar_clearance';
import { useIsMounted } from '@/core/use_mounted';
import { BlindBoxPage } from '@/features/blind_box/presentation/pages/blind_box_page';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { BookshelfPage } from '@/features/home/presentation/pages/bookshelf_page';
import { HomePage } from '@/features/home/presentation/pages/home_page';
import { GuardedFeature, YouthModeVault } from '@/features/minor_mode/data/youth_mode_vault';
import { ProfilePage } from '@/features/shell/presentation/pages/profile_page';
import {
  BottomNavigationBar,
  _bottomItems,
} from '@/features/shell/presentation/widgets/bottom_navigation_bar';
import { DiscoverTabPage } from '@/features/shell/presentation/widgets/discover_tab_page';
import { DiscoverBlockedDialog } from '@/features/shell/presentation/widgets/shell_dialogs';
import { useBackToExit } from '@/features/shell/presentation/widgets/use_back_to_exit';
import { useEntryReminder } from '@/features/shell/presentation/widgets/use_entry_reminder';
import { useQuietRebuild } from '@/ui/staging/rebuild';
import { useHasSettled } from '@/ui/staging/shown';
import { TabHost } from '@/ui/staging/tab_host';

const DISCOVER_INDEX = 1;

/** The shell's own state; the reminder's and the back action's live in their hooks. */
interface _MainShellPageState {
  _currentIndex: number;
}

const _openAboutPage = () => pushPage('About');
const _openFeedbackPage = () => pushPage('Feedback');
const _openPersonalInfoPage = () => pushPage('PersonalInfo');

/** The five-tab frame inside the startup gate; it lives until the app ends. */
export function MainShellPage() {
  const isMounted = useIsMounted();
  const showDialog = useDialogs();
  const [_vault] = useState(() => YouthModeVault.instance);
  const [_currentIndex, setCurrentIndex] = useState<_MainShellPageState['_currentIndex']>(0);
  // Read by callbacks that run after waits, where the rendered value may be stale.
  const currentIndexRef = useRef(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onBarLayout = useSnackBarClearance();
  const isSettled = useHasSettled();

  const selectTab = useCallback((index: number) => {
    currentIndexRef.current = index;
    setCurrentIndex(index);
  }, []);

  /** The discovery tab left for 首页 once minor mode blocks it. */
  const leaveBlockedDiscovery = useCallback(() => {
    if (currentIndexRef.current === DISCOVER_INDEX && !_vault.canAccess(GuardedFeature.discover)) {
      selectTab(0);
    }
  }, [_vault, selectTab]);

  const _openMinorModePage = useCallback(async () => {
    await pushPage('MinorModeHub');
    if (!isMounted()) return;
    leaveBlockedDiscovery();
    rebuild();
  }, [isMounted, leaveBlockedDiscovery]);

  const _openWebPage = useCallback(
    async (title: string, url: string) => {
      await pushPage('WebPage', { title, url });
      if (isMounted()) rebuild();
    },
    [isMounted],
  );

  const _showDiscoverBlockedDialog = useCallback(async () => {
    const goToHub = await showDialog<boolean>((close) => <DiscoverBlockedDialog close={close} />, {
      barrierDismissible: true,
    });
    if (goToHub === true && isMounted()) await _openMinorModePage();
  }, [_openMinorModePage, isMounted, showDialog]);

  useEntryReminder(_vault, _openMinorModePage);
  useBackToExit();
  // A change of mode rebuilds every tab, quietly: it never holds up the frame that closes the
  // minor mode page and shows its message. A lock switched on while discovery is shown (from
  // another tab of the web app) leaves it, as the return from the minor mode page does.
  const rebuildQuietly = useQuietRebuild();
  useEffect(
    () =>
      _vault.addListener(() => {
        leaveBlockedDiscovery();
        rebuildQuietly();
      }),
    [_vault, leaveBlockedDiscovery, rebuildQuietly],
  );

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

  // A category request shows discovery; the discovery page takes the request itself, at once or
  // once it is built. A blocked tab shows its card, and the request is dropped: the discovery
  // page of a later unlock must not select it.
  useEffect(() => {
    const repository = HomeRepository.instance;
    const _categoryRequestSubscription = repository.categoryRequestsSent.subscribe(() => {
      if (!isMounted()) return;
      if (!_vault.canAccess(GuardedFeature.discover)) repository.discardCategoryRequest();
      if (currentIndexRef.current !== DISCOVER_INDEX) selectTab(DISCOVER_INDEX);
    });
    return () => _categoryRequestSubscription.cancel();
  }, [_vault, isMounted, selectTab]);

  const onOpenMinorMode = useCallback(() => void _openMinorModePage(), [_openMinorModePage]);
  const onOpenUserAgreement = useCallback(
    () => void _openWebPage('用户协议', AppConstants.userAgreementUrl),
    [_openWebPage],
  );
  const onOpenPrivacyPolicy = useCallback(
    () => void _openWebPage('隐私政策', AppConstants.privacyPolicyUrl),
    [_openWebPage],
  );
  const onOpenFeedback = useCallback(() => void _openFeedbackPage(), []);
  const onOpenPersonalInfo = useCallback(() => void _openPersonalInfoPage(), []);
  const onOpenAbout = useCallback(() => void _openAboutPage(), []);
  const onTabTap = useCallback((index: number) => void _handleTabTap(index), [_handleTabTap]);

  const isBlocked = !_vault.canAccess(GuardedFeature.discover);
  const isMinorModeEnabled = _vault.isEnabled;

  // Stable elements let React skip the tab pages whose inputs did not change.
  const homePage = useMemo(() => <HomePage />, []);
  const bookshelfPage = useMemo(() => <BookshelfPage />, []);
  const blindBoxPage = useMemo(() => <BlindBoxPage />, []);
  const discoverPage = useMemo(
    () => <DiscoverTabPage isBlocked={isBlocked} onOpenMinorMode={onOpenMinorMode} />,
    [isBlocked, onOpenMinorMode],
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
  const _buildPages = () => [homePage, discoverPage, bookshelfPage, blindBoxPage, profilePage];
  const tabs = _buildPages().map((page, index) => ({ key: _bottomItems[index].label, page }));

  return (
    <View style={styles.shell}>
      <TabHost tabs={tabs} selectedIndex={_currentIndex} settled={isSettled}>
        <BottomNavigationBar currentIndex={_currentIndex} onTap={onTabTap} onLayout={onBarLayout} />
      </TabHost>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
});
