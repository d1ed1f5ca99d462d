import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, type ReactNode, useEffect } from 'react';

import { usePageShownReport } from '@/core/navigation';
import { announcePageClosing } from '@/core/navigation_stack';
import { ComicDetailsPage } from '@/features/home/presentation/pages/comic_details_page';
import { ComicListPage } from '@/features/home/presentation/pages/comic_list_page';
import { MinorModeHubPage } from '@/features/minor_mode/presentation/pages/minor_mode_hub_page';
import { AboutPage } from '@/features/shell/presentation/pages/about_page';
import { FeedbackPage } from '@/features/shell/presentation/pages/feedback_page';
import { PersonalInfoPage } from '@/features/shell/presentation/pages/personal_info_page';
import { StartupGatePage } from '@/features/shell/presentation/pages/startup_gate_page';
import { CommonWebViewPage } from '@/features/shell/presentation/pages/webview_page';
import type { RootStackParamList } from '@/navigation/routes';

// The stack's pages, the same on every platform; root_stack.tsx and root_stack.web.tsx give it
// each platform's options and page frame.

/** The root stack, behind one shape on every platform. */
export interface RootStackModule {
  /** The one stack: the startup gate at the root, every secondary page pushed above it. */
  RootStack: () => ReactElement;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type PageProps<Name extends keyof RootStackParamList> = (RootStackParamList[Name] extends undefined
  ? object
  : RootStackParamList[Name]) & { routeKey: string };

// The pushed pages come in the chunk that the splash loads (see pages.ts), so none of them waits
// for a download or a Suspense boundary when it is pushed.

/** Wraps a page so that it gets its route params as plain props. */
function routeScreen<Name extends keyof RootStackParamList>(Page: ComponentType<PageProps<Name>>) {
  const Loose = Page as unknown as ComponentType<Record<string, unknown>>;
  return function RouteScreen({
    route,
    navigation,
  }: NativeStackScreenProps<RootStackParamList, Name>) {
    usePageShownReport(route.key, navigation);
    // However the page leaves (the library's own back button handling included), while it is
    // still shown.
    useEffect(
      () => navigation.addListener('beforeRemove', () => announcePageClosing([route.key])),
      [navigation, route.key],
    );
    const params = (route.params ?? {}) as Record<string, unknown>;
    return <Loose {...params} routeKey={route.key} />;
  };
}

const ComicDetailsScreen = routeScreen<'ComicDetails'>(ComicDetailsPage);
const ComicListScreen = routeScreen<'ComicList'>(ComicListPage);
const WebPageScreen = routeScreen<'WebPage'>(CommonWebViewPage);
const MinorModeHubScreen = routeScreen<'MinorModeHub'>(MinorModeHubPage);
const AboutScreen = routeScreen<'About'>(AboutPage);
const FeedbackScreen = routeScreen<'Feedback'>(FeedbackPage);
const PersonalInfoScreen = routeScreen<'PersonalInfo'>(PersonalInfoPage);

export type PageLayout = (props: { route: { key: string }; children: ReactNode }) => ReactElement;

/** The stack and its pages, with a platform's options and, where it has one, its page frame. */
export function PageStack({
  screenOptions,
  screenLayout,
}: {
  screenOptions: NativeStackNavigationOptions;
  screenLayout?: PageLayout;
}) {
  return (
    <Stack.Navigator
      initialRouteName="StartupGate"
      screenOptions={screenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="StartupGate" component={StartupGatePage} />
      <Stack.Screen name="ComicDetails" component={ComicDetailsScreen} />
      <Stack.Screen name="ComicList" component={ComicListScreen} />
      <Stack.Screen name="WebPage" component={WebPageScreen} />
      <Stack.Screen name="MinorModeHub" component={MinorModeHubScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Feedback" component={FeedbackScreen} />
      <Stack.Screen name="PersonalInfo" component={PersonalInfoScreen} />
    </Stack.Navigator>
  );
}
