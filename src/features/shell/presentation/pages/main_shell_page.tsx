import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AgreementDocument } from '@/app_constants';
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
  addressOf,
  DISCOVER_INDEX,
  HOME_PLACE,
  placeOf,
  samePlace,
  type ShellAddress,
  type ShellPlace,
} from '@/features/shell/presentation/shell_address';
import {
  BottomNavigationBar,
  _bottomItems,
} from '@/features/shell/presentation/widgets/bottom_navigation_bar';
import { DiscoverTabPage } from '@/features/shell/presentation/widgets/discover_tab_page';
import { DiscoverBlockedDialog } from '@/features/shell/presentation/widgets/shell_dialogs';
import { useBackToExit } from '@/features/shell/presentation/widgets/use_back_to_exit';
import { useEntryReminder } from '@/features/shell/presentation/widgets/use_entry_reminder';
import { useQuietRebuild } from '@/ui/staging/rebuild';
import { useRouteParams } from '@/ui/staging/route_params';
import { useHasSettled } from '@/ui/staging/shown';
import { TabHost } from '@/ui/staging/tab_host';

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
  // The shell's address is its route's params: the place it opens at, and where it is shown.
  const [address, writeAddress] = useRouteParams<ShellAddress>();
  // A tab opens at once; the discovery tab only once minor mode is known (see `_showPlace`).
  const [startIndex] = useState(() => {
    const index = (placeOf(address) ?? HOME_PLACE).tabIndex;
    return index === DISCOVER_INDEX ? 0 : index;
  });
  const [_currentIndex, setCurrentIndex] =
    useState<_MainShellPageState['_currentIndex']>(startIndex);
  // Read by callbacks that run after waits, where the rendered value may be stale.
  const currentIndexRef = useRef(startIndex);
  /** The category the discovery page shows; it starts afresh each time the page is made. */
  const categoryRef = useRef(0);
  const placeShown = useRef<ShellPlace>({ tabIndex: startIndex, categoryIndex: 0 });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onBarLayout = useSnackBarClearance();
  const isSettled = useHasSettled();

  /** Puts what the shell shows into its address. */
  const reportPlace = useCallback(() => {
    const tabIndex = currentIndexRef.current;
    const onDiscovery = tabIndex === DISCOVER_INDEX && _vault.canAccess(GuardedFeature.discover);
    placeShown.current = { tabIndex, categoryIndex: onDiscovery ? categoryRef.current : 0 };
    writeAddress(addressOf(placeShown.current));
  }, [_vault, writeAddress]);

  const selectTab = useCallback(
    (index: number) => {
      currentIndexRef.current = index;
      setCurrentIndex(index);
      reportPlace();
    },
    [reportPlace],
  );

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
    async (document: AgreementDocument) => {
      await pushPage('WebPage', { document });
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
        // A blocked discovery page is gone; shown again, it starts on the first category.
        if (!_vault.canAccess(GuardedFeature.discover)) categoryRef.current = 0;
        leaveBlockedDiscovery();
        reportPlace();
        rebuildQuietly();
      }),
    [_vault, leaveBlockedDiscovery, rebuildQuietly, reportPlace],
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

  /**
   * Shows the place an address names. The discovery tab goes the way of a category request, once
   * minor mode is known: while the mode blocks it, the tab shows its card, as a request shows it.
   */
  const _showPlace = useCallback(
    (place: ShellPlace) => {
      if (place.tabIndex !== DISCOVER_INDEX) {
        selectTab(place.tabIndex);
        return undefined;
      }
      const request = () => HomeRepository.instance.requestCategory(place.categoryIndex);
      if (_vault.isInitialized) {
        request();
        return undefined;
      }
      const stop = _vault.addListener(() => {
        if (!_vault.isInitialized) return;
        stop();
        request();
      });
      return stop;
    },
    [_vault, selectTab],
  );

  // The place in the address, followed: the one the shell was made at, and any a link sets.
  const addressTab = address?.tab;
  const addressCategory = address?.category;
  useEffect(() => {
    const wanted = placeOf({ tab: addressTab, category: addressCategory }) ?? HOME_PLACE;
    if (samePlace(wanted, placeShown.current)) return undefined;
    return _showPlace(wanted);
  }, [_showPlace, addressCategory, addressTab]);

  const onCategoryShown = useCallback(
    (index: number) => {
      categoryRef.current = index;
      reportPlace();
    },
    [reportPlace],
  );

  const onOpenMinorMode = useCallback(() => void _openMinorModePage(), [_openMinorModePage]);
  const onOpenUserAgreement = useCallback(() => void _openWebPage('user'), [_openWebPage]);
  const onOpenPrivacyPolicy = useCallback(() => void _openWebPage('privacy'), [_openWebPage]);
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
    () => (
      <DiscoverTabPage
        isBlocked={isBlocked}
        onOpenMinorMode={onOpenMinorMode}
        onCategoryShown={onCategoryShown}
      />
    ),
    [isBlocked, onCategoryShown, onOpenMinorMode],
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
