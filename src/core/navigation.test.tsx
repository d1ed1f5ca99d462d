/*
 * Runs the phone and the web navigation against a real rendered stack, on fake timers. A push goes
 * through the shared stack operations, the stack's state changes, and the promise settles once its
 * page has left; `settled` records that order. The end of an opening transition is fired by hand
 * as `appear`. The web cases call the web module on top of the same stack and give it fake page
 * frames, whose calls land in `calls`. The stack's module state outlives a test, so it is reset
 * before each one.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { currentSnackBarText, hideSnackBar } from '@/core/messages';
import { AppNavigation } from '@/navigation/app_navigation';
import { buildTheme } from '@/theme';

import {
  canPopPage,
  navigationRef,
  popPage,
  pushPage,
  resetNavigationForTests,
  useCloseWithMessage,
} from './navigation';
import * as web from './navigation.web';

// The real stack, with a plain root and two small pages.
function mockPage(text: string) {
  return function MockPage() {
    return <Text>{text}</Text>;
  };
}
// Jest lifts these calls above the imports, and their factories may use only outside names that
// begin with `mock`. As a function declaration, mockPage is already there by then.
jest.mock('@/features/shell/presentation/pages/startup_gate_page', () => ({
  StartupGatePage: mockPage('ROOT'),
}));
jest.mock('@/features/shell/presentation/pages/about_page', () => ({
  AboutPage: mockPage('ABOUT'),
}));
jest.mock('@/features/shell/presentation/pages/feedback_page', () => ({
  FeedbackPage: mockPage('FEEDBACK'),
}));

function renderStack() {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={buildTheme()}>
        <AppNavigation />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The native screen that holds `text`: it reports the end of its transitions. */
function nativeScreenOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node && typeof node.props.onAppear !== 'function') node = node.parent;
  if (!node) throw new Error(`no native screen holds ${text}`);
  return node;
}

/** The stack's pages: a hook rendered beside it takes `screen` over. */
function stackNames() {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

async function flush() {
  // Advancing by 0 ms runs the timers already due and lets promise callbacks go in between; act
  // applies the React updates they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationForTests();
  act(() => hideSnackBar());
});

afterEach(() => {
  jest.useRealTimers();
});

it('drops a push while another is under way, until that page is shown', async () => {
  renderStack();
  await flush();
  const settled: string[] = [];
  // The first push becomes the one under way. The other two only join its list of dropped callers,
  // whether they name the same page or another.
  act(() => {
    void pushPage('About').then(() => settled.push('first'));
    void pushPage('About').then(() => settled.push('same page again'));
    void pushPage('Feedback').then(() => settled.push('another page'));
  });
  await flush();
  expect(screen.getAllByText('ABOUT')).toHaveLength(1);
  expect(screen.queryByText('FEEDBACK')).toBeNull();
  // The dropped pushes wait with the first one: nothing runs "on return" before the reader is back.
  expect(settled).toEqual([]);

  // This ends the opening of About, so no push is under way any more. Without it the next push
  // would be dropped like the two above.
  fireEvent(nativeScreenOf('ABOUT'), 'appear');
  act(() => void pushPage('Feedback').then(() => settled.push('after it was shown')));
  await flush();
  expect(screen.getByText('FEEDBACK')).toBeTruthy();

  act(() => popPage());
  await flush();
  // Only Feedback has left: the three callers that wait for About must still be pending.
  expect(settled).toEqual(['after it was shown']);
  act(() => popPage());
  await flush();
  // The caller whose push was taken is resolved first, then the dropped ones in the order they
  // asked.
  expect(settled).toEqual(['after it was shown', 'first', 'same page again', 'another page']);
});

it('a page closed before it was shown lets the next push through', async () => {
  renderStack();
  await flush();
  act(() => void pushPage('About'));
  await flush();
  // About was never reported as shown, so its push still blocks others. Leaving the stack settles
  // it, which must also lift that block.
  act(() => popPage());
  await flush();
  expect(screen.queryByText('ABOUT')).toBeNull();
  act(() => void pushPage('Feedback'));
  await flush();
  expect(screen.getByText('FEEDBACK')).toBeTruthy();
});

describe('a close on the web', () => {
  /** Root, then About; fake frames for both, as the web stack registers them. */
  async function openAboutWithFrames() {
    renderStack();
    await flush();
    const settled: string[] = [];
    act(() => void pushPage('About').then((result) => settled.push(`about: ${String(result)}`)));
    await flush();
    fireEvent(nativeScreenOf('ABOUT'), 'appear');
    // Route keys are generated, so they are read from the state: the root comes first, About
    // second.
    const [root, about] = (navigationRef.getRootState()?.routes ?? []).map((r) => r.key);
    const calls: string[] = [];
    web.registerPageFrame(root, {
      empty: () => calls.push('empty root'),
      hide: () => calls.push('hide root'),
      setInReach: (inReach) => calls.push(`root in reach: ${inReach}`),
    });
    // A web close goes in steps only if every closing page has a frame; otherwise it removes the
    // routes at once.
    web.registerPageFrame(about, {
      empty: () => calls.push('empty about'),
      hide: () => calls.push('hide about'),
      setInReach: (inReach) => calls.push(`about in reach: ${inReach}`),
    });
    return { about, calls, settled };
  }

  it('takes the page off the screen at once and out of the stack soon after', async () => {
    const { about, calls, settled } = await openAboutWithFrames();
    act(() => web.closePage(about, 'done'));
    expect(calls).toEqual(['hide about', 'root in reach: true']);
    // The route is still in the stack, and the fake `hide` draws nothing, so the text can still be
    // found.
    expect(screen.getByText('ABOUT')).toBeTruthy();
    await act(async () => {
      // Long enough for both idle waits: the first empties the page, the second removes its route.
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByText('ABOUT')).toBeNull();
    expect(calls).toEqual(['hide about', 'root in reach: true', 'empty about']);
    expect(settled).toEqual(['about: done']);
  });

  // Each row gives the operation, the stack it leaves and its answer. About is gone before the
  // operation looks, so the back press finds nothing to pop and canPopPage answers false.
  it.each([
    ['a push', () => void pushPage('Feedback'), ['StartupGate', 'Feedback'], undefined],
    ['a back press', () => popPage(), ['StartupGate'], undefined],
    ['a question for a page to pop', () => canPopPage(), ['StartupGate'], false],
  ])('is finished first by %s that comes before then', async (_, navigate, stack, answer) => {
    const { about, calls, settled } = await openAboutWithFrames();
    act(() => web.closePage(about, 'done'));
    let answered: unknown;
    act(() => {
      answered = navigate();
    });
    // Out of reach until React has it in front again: a push can cover it without that.
    expect(calls).toEqual(['hide about', 'root in reach: true', 'root in reach: false']);
    expect(answered).toBe(answer);
    await flush();
    expect(screen.queryByText('ABOUT')).toBeNull();
    // The result was kept when the close started, so it survives being finished early.
    expect(settled).toEqual(['about: done']);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(stack);
  });

  it('closes with a message once the frame that draws the message has been drawn', async () => {
    const { about, calls, settled } = await openAboutWithFrames();
    const { result } = renderHook(() => web.useCloseWithMessage(about));
    act(() => result.current('已保存。'));
    expect(currentSnackBarText()).toBe('已保存。');
    // The message shows at once, but the close still waits for idle time after the paint.
    expect(calls).toEqual([]);
    // The page below comes back in reach a frame ahead of the close, in a frame of its own.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(calls[0]).toBe('root in reach: true');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // Root comes in reach twice: first from the hook, a step ahead, then from closePage, which
    // does it for every stepped close.
    expect(calls).toEqual([
      'root in reach: true',
      'hide about',
      'root in reach: true',
      'empty about',
    ]);
    expect(stackNames()).toEqual(['StartupGate']);
    expect(settled).toEqual(['about: undefined']);
  });

  it('closes nothing once the page that asked is gone', async () => {
    const { about, calls } = await openAboutWithFrames();
    const { result, unmount } = renderHook(() => web.useCloseWithMessage(about));
    act(() => result.current('已保存。'));
    // Unmounting cancels whichever wait is current, so 500 ms, the time the test above gives a
    // whole close, brings nothing.
    unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(calls).toEqual([]);
    expect(stackNames()).toEqual(['StartupGate', 'About']);
  });
});

it('on the phone closes with a message at once', async () => {
  renderStack();
  await flush();
  const settled: unknown[] = [];
  act(() => void pushPage('About').then((result) => settled.push(result)));
  await flush();
  const about = navigationRef.getRootState()!.routes[1].key;
  const { result } = renderHook(() => useCloseWithMessage(about));
  act(() => result.current('已保存。'));
  expect(currentSnackBarText()).toBe('已保存。');
  // No timer has to pass on the phone: the route is removed within the call.
  await flush();
  expect(stackNames()).toEqual(['StartupGate']);
  expect(settled).toEqual([undefined]);
});
