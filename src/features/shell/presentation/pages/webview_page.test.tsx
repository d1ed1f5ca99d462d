/*
 * Checks how a title and an address become either a generated document or a page to load, and how
 * the screen covers the web view meanwhile. The helpers are tested directly; for the screen, the
 * tests call the web view's load callbacks by hand.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test_utils/render';

import { _buildFallbackHtml, CommonWebViewPage, contentFor, parseWebHost } from './webview_page';

describe('what the web page loads', () => {
  // The host decides, not the path: the first and fourth rows end in the same path but differ in
  // result. Subdomains of the example hosts fall back too, as does text that is no web address,
  // while plain http with an IP address and port is loaded.
  it.each([
    ['https://agreements.example.com/pelkzo/user.html', 'fallback'],
    ['https://example.com/x', 'fallback'],
    ['https://docs.example.com.cn/x', 'fallback'],
    ['https://www.pelkzo.cn/pelkzo/user.html', 'address'],
    ['http://10.0.0.1:8080/a?b=c#d', 'address'],
    ['not an address', 'fallback'],
    ['javascript:alert(1)', 'fallback'],
    ['', 'fallback'],
  ])('%s → %s', (url, expected) => {
    const source = contentFor('用户协议', url);
    expect('html' in source ? 'fallback' : 'address').toBe(expected);
  });

  // The expected value also shows that the host comes back in lower case.
  it('reads the host without user info or port', () => {
    expect(parseWebHost('https://u:p@Host.Example.org:443/p')).toBe('host.example.org');
  });

  it('builds the fallback document around the title', () => {
    const html = _buildFallbackHtml('隐私政策');
    expect(html.startsWith('<!doctype html>')).toBe(true);
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain('<title>隐私政策</title>');
    expect(html).toContain('<div class="badge">萤茸绘坊</div>');
    expect(html).toContain('<h1>隐私政策</h1>');
    expect(html).toContain(
      'font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei", sans-serif;',
    );
    expect(html).toContain('直接替换 AppConstants 中的协议链接。');
  });

  it('escapes a title so that it cannot inject markup', () => {
    const html = _buildFallbackHtml('<script>x</script>');
    expect(html).not.toContain('<script>');
    expect(html).toContain('<h1>&lt;script&gt;x&lt;/script&gt;</h1>');
  });
});

describe('CommonWebViewPage', () => {
  it('shows the title at once and the cover until the page finishes or fails', () => {
    renderScreen(<CommonWebViewPage title="用户协议" url="https://www.pelkzo.cn/user.html" />);
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    const view = screen.getByTestId('native-webview');
    expect(view.props.source).toEqual({ uri: 'https://www.pelkzo.cn/user.html' });
    expect(view.props.javaScriptEnabled).toBe(true);

    act(() => view.props.onLoadEnd());
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // A further load brings the cover back, and an error has to lift it just as a finished load
    // does.
    act(() => view.props.onLoadStart());
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    act(() => view.props.onError());
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('ignores callbacks that arrive after the page has closed', () => {
    const { unmount } = renderScreen(
      <CommonWebViewPage title="隐私政策" url="https://agreements.example.com/p" />,
    );
    const view = screen.getByTestId('native-webview');
    expect(view.props.source.html).toContain('<h1>隐私政策</h1>');
    // Taken before the unmount so that it can still be called afterwards, like a late event from
    // the native side.
    const { onLoadEnd } = view.props;
    unmount();
    expect(() => act(() => onLoadEnd())).not.toThrow();
  });
});
