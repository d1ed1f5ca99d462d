import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from 'react';

import { agreementDocuments } from '@/app_constants';
import { closePage, usePageShownReport } from '@/core/navigation';
import { announcePageClosing } from '@/core/navigation_stack';
import { comicListSections, sectionComics } from '@/features/home/presentation/comic_list_sections';
import { ComicDetailsPage } from '@/features/home/presentation/pages/comic_details_page';
import { ComicListPage } from '@/features/home/presentation/pages/comic_list_page';
import { type Comic } from '@/features/home/data/models/comic';
import { MinorModeHubPage } from '@/features/minor_mode/presentation/pages/minor_mode_hub_page';
import { AboutPage } from '@/features/shell/presentation/pages/about_page';
import { FeedbackPage } from '@/features/shell/presentation/pages/feedback_page';
import { PersonalInfoPage } from '@/features/shell/presentation/pages/personal_info_page';
import { StartupGatePage } from '@/features/shell/presentation/pages/startup_gate_page';
import { CommonWebViewPage } from '@/features/shell/presentation/pages/webview_page';
import { linkTo } from '@/navigation/addresses';
import { addressRouteOf, comicOfRoute, pathOf } from '@/navigation/linking';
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

/**
 * Tells the stack's listeners that the page is closing, however it leaves (the navigation
 * library's own handling of Android's back button included), while it is still shown.
 */
function usePageClosingReport(
  routeKey: string,
  navigation: { addListener(type: 'beforeRemove', callback: () => void): () => void },
): void {
  useEffect(
    () => navigation.addListener('beforeRemove', () => announcePageClosing([routeKey])),
    [navigation, routeKey],
  );
}

/** Wraps a page so that it gets its route params as plain props. */
function routeScreen<Name extends keyof RootStackParamList>(Page: ComponentType<PageProps<Name>>) {
  const Loose = Page as unknown as ComponentType<Record<string, unknown>>;
  return function RouteScreen({
    route,
    navigation,
  }: NativeStackScreenProps<RootStackParamList, Name>) {
    usePageShownReport(route.key, navigation);
    usePageClosingReport(route.key, navigation);
    const params = (route.params ?? {}) as Record<string, unknown>;
    return <Loose {...params} routeKey={route.key} />;
  };
}

function hasKey(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * A page made from its route's params once, when the page is created (its inputs are fixed for
 * its life); a route whose params make nothing, which no address of the app leads to, closes.
 */
function madeScreen<Name extends keyof RootStackParamList, Made>(
  make: (route: ScreenProps<Name>['route']) => Made | null,
  render: (made: Made, routeKey: string) => ReactElement,
) {
  return function MadeScreen({ route, navigation }: ScreenProps<Name>) {
    usePageShownReport(route.key, navigation);
    usePageClosingReport(route.key, navigation);
    const [made] = useState(() => make(route));
    useEffect(() => {
      if (made === null) closePage(route.key);
    }, [made, route.key]);
    return made === null ? null : render(made, route.key);
  };
}

// The comic a tap handed over, else the one its id makes; and the link that shares its page.
const ComicDetailsScreen = madeScreen<'ComicDetails', { comic: Comic; link: string }>(
  (route) => {
    const comic = comicOfRoute(route.params);
    return comic && { comic, link: linkTo(pathOf(addressRouteOf(route))) };
  },
  ({ comic, link }, routeKey) => <ComicDetailsPage comic={comic} link={link} routeKey={routeKey} />,
);
const ComicListScreen = madeScreen<'ComicList', { title: string; comics: readonly Comic[] }>(
  ({ params }) =>
    hasKey(comicListSections, params.section)
      ? { title: comicListSections[params.section].title, comics: sectionComics(params.section) }
      : null,
  ({ title, comics }, routeKey) => (
    <ComicListPage title={title} comics={comics} routeKey={routeKey} />
  ),
);
// The document's title and address are the app's own, never an address's.
const WebPageScreen = madeScreen<'WebPage', { title: string; url: string }>(
  ({ params }) =>
    hasKey(agreementDocuments, params.document) ? agreementDocuments[params.document] : null,
  ({ title, url }, routeKey) => <CommonWebViewPage title={title} url={url} routeKey={routeKey} />,
);
const MinorModeHubScreen = routeScreen<'MinorModeHub'>(MinorModeHubPage);
const AboutScreen = routeScreen<'About'>(AboutPage);
const FeedbackScreen = routeScreen<'Feedback'>(FeedbackPage);
const PersonalInfoScreen = routeScreen<'PersonalInfo'>(PersonalInfoPage);

export type PageLayout = (props: {
  route: { key: string; name: string };
  children: ReactNode;
}) => ReactElement;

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
