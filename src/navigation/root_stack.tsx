import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { StartupGatePage } from '@/features/shell/presentation/pages/startup_gate_page';
import type { RootStackParamList } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pushed pages load on first use, so the splash needs none of their code.
const ComicDetailsPage = lazy(() =>
  import('@/features/home/presentation/pages/comic_details_page').then((m) => ({
    default: m.ComicDetailsPage,
  })),
);
const ComicListPage = lazy(() =>
  import('@/features/home/presentation/pages/comic_list_page').then((m) => ({
    default: m.ComicListPage,
  })),
);
const CommonWebViewPage = lazy(() =>
  import('@/features/shell/presentation/pages/webview_page').then((m) => ({
    default: m.CommonWebViewPage,
  })),
);
const MinorModeHubPage = lazy(() =>
  import('@/features/minor_mode/presentation/pages/minor_mode_hub_page').then((m) => ({
    default: m.MinorModeHubPage,
  })),
);
const AboutPage = lazy(() =>
  import('@/features/shell/presentation/pages/about_page').then((m) => ({ default: m.AboutPage })),
);
const FeedbackPage = lazy(() =>
  import('@/features/shell/presentation/pages/feedback_page').then((m) => ({
    default: m.FeedbackPage,
  })),
);

function Loading() {
  return <View style={styles.loading} />;
}

type PageProps<Name extends keyof RootStackParamList> = (RootStackParamList[Name] extends undefined
  ? object
  : RootStackParamList[Name]) & { routeKey: string };

/** Wraps a lazily loaded page so that it gets its route params as plain props. */
function routeScreen<Name extends keyof RootStackParamList>(Page: ComponentType<PageProps<Name>>) {
  const Loose = Page as unknown as ComponentType<Record<string, unknown>>;
  return function RouteScreen({ route }: NativeStackScreenProps<RootStackParamList, Name>) {
    const params = (route.params ?? {}) as Record<string, unknown>;
    return (
      <Suspense fallback={<Loading />}>
        <Loose {...params} routeKey={route.key} />
      </Suspense>
    );
  };
}

const ComicDetailsScreen = routeScreen<'ComicDetails'>(ComicDetailsPage);
const ComicListScreen = routeScreen<'ComicList'>(ComicListPage);
const WebPageScreen = routeScreen<'WebPage'>(CommonWebViewPage);
const MinorModeHubScreen = routeScreen<'MinorModeHub'>(MinorModeHubPage);
const AboutScreen = routeScreen<'About'>(AboutPage);
const FeedbackScreen = routeScreen<'Feedback'>(FeedbackPage);

/** The one stack: the startup gate at the root, every secondary page pushed above it. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="StartupGate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="StartupGate" component={StartupGatePage} />
      <Stack.Screen name="ComicDetails" component={ComicDetailsScreen} />
      <Stack.Screen name="ComicList" component={ComicListScreen} />
      <Stack.Screen name="WebPage" component={WebPageScreen} />
      <Stack.Screen name="MinorModeHub" component={MinorModeHubScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Feedback" component={FeedbackScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#FFFFFF' } });
