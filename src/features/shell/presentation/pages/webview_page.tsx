import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { placeholderDomain } from '@/app_constants';
import { useIsMounted } from '@/core/use_mounted';
import { EmbeddedWebView } from '@/core/web_view';
import type { WebViewSource } from '@/core/web_view_types';
import { PageAppBar } from '@/ui/app_bar/page_app_bar';

export interface CommonWebViewPageProps {
  title: string;
  url: string;
  routeKey?: string;
}

interface _CommonWebViewPageState {
  _isLoading: boolean;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The host of an absolute http(s) address, lower-cased; null when it is not one. */
export function parseWebHost(url: string): string | null {
  const match =
    /^https?:\/\/(?:[^@/?#\s]*@)?(\[[^\]\s]*\]|[^:/?#\s]+)(?::\d*)?(?:[/?#]\S*)?$/i.exec(
      url.trim(),
    );
  return match ? match[1].toLowerCase() : null;
}

/** The local document shown while an agreement address is still a placeholder. */
export function _buildFallbackHtml(title: string): string {
  // The title is escaped although the callers pass fixed texts: it changes nothing for them.
  const safeTitle = escapeHtml(title);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${safeTitle}</title>
<style>
body { margin: 0; padding: 24px; background: #f5f5f6; font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei", sans-serif; color: #232936; }
.card { max-width: 720px; margin: 32px auto; background: #ffffff; border-radius: 24px; padding: 28px; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.06); }
h1 { margin-top: 0; font-size: 28px; }
p { line-height: 1.8; color: #6f7684; }
.badge { display: inline-block; margin-bottom: 18px; padding: 6px 12px; background: #fff1f2; color: #ff4d5a; border-radius: 999px; font-size: 13px; font-weight: 600; }
</style>
</head>
<body>
<div class="card">
<div class="badge">萤茸绘坊</div>
<h1>${safeTitle}</h1>
<p>当前项目处于壳层搭建阶段，这里使用了默认协议占位内容。你可以在后续接入正式线上地址后，直接替换 AppConstants 中的协议链接。</p>
<p>建议正式协议至少包含：账号与服务说明、用户行为规范、隐私信息收集范围、第三方 SDK 使用说明、未成年人保护条款以及联系我们的方式。</p>
</div>
</body>
</html>`;
}

/**
 * What `_loadContent` loads: the fallback document for a placeholder host, and also for an
 * address that cannot be parsed (which would otherwise leave the cover up for good).
 */
export function contentFor(title: string, url: string): WebViewSource {
  const host = parseWebHost(url);
  if (host === null || host.includes(placeholderDomain)) {
    return { html: _buildFallbackHtml(title) };
  }
  return { uri: url.trim() };
}

/** A titled page that shows one web document under a white loading cover. */
export function CommonWebViewPage({ title, url }: CommonWebViewPageProps) {
  const theme = useTheme();
  const isMounted = useIsMounted();
  const [isLoading, setIsLoading] = useState<_CommonWebViewPageState['_isLoading']>(true);
  // Fixed for the life of the page, as the web view's controller is.
  const source = useMemo(() => contentFor(title, url), [title, url]);

  const onPageStarted = useCallback(() => {
    if (isMounted()) setIsLoading(true);
  }, [isMounted]);
  const onPageDone = useCallback(() => {
    if (isMounted()) setIsLoading(false);
  }, [isMounted]);

  return (
    <View style={styles.page}>
      <PageAppBar title={title} showBack />
      <View style={styles.body}>
        <EmbeddedWebView
          source={source}
          title={title}
          onPageStarted={onPageStarted}
          onPageFinished={onPageDone}
          onResourceError={onPageDone}
          style={styles.body}
        />
        {isLoading ? (
          <View style={styles.cover} testID="webview-loading">
            <ActivityIndicator
              size="large"
              color={theme.colors.primary}
              accessibilityLabel="加载中"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F6' },
  body: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
