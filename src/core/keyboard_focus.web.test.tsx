/**
 * @jest-environment jsdom
 */
import { act, type ReactNode, type RefObject, useRef } from 'react';
import type { View } from 'react-native';

import {
  focusPageStart,
  rememberFocus,
  returnFocus,
  useDisabledInFocusOrder,
  useFocusTrap,
} from './keyboard_focus.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
/**
 * Typed through a cast to the two methods these tests use, so a call to anything else on the root
 * needs `Root` widened first.
 */
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// React checks this flag before it accepts `act`; without it each `act` call warns that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: an element has boxes unless it or a parent is not displayed.
Element.prototype.getClientRects = function (this: Element) {
  // `closest` starts at the element itself, and the selector matches the attribute's text, space
  // included: `display:none` would count as shown. One empty object is box enough, since
  // `canTakeFocus` only reads the list's length.
  const hidden = this.closest('[style*="display: none"]') !== null;
  return (hidden ? [] : [{}]) as unknown as DOMRectList;
};

/**
 * All three are renewed before each test. `page` and `host` are siblings, so hiding `host` covers
 * the dialog and leaves the page under it in reach.
 */
let root: Root;
let page: HTMLElement;
let host: HTMLElement;

/**
 * The scrim has a tabindex of -1 and the middle button is disabled, so Tab has two stops here, the
 * first and the last button.
 */
function Dialog({
  onEscape,
  onPressOutside,
}: {
  onEscape: () => void;
  onPressOutside?: () => void;
}) {
  const view = useRef<HTMLDivElement>(null);
  // Read from the module variable on the first render, so the dialog can only be rendered after
  // `beforeEach` has built the page.
  const pageStart = useRef(page);
  useFocusTrap(view as unknown as RefObject<View | null>, {
    onEscape,
    pageStart: pageStart as unknown as RefObject<View | null>,
    onPressOutside,
  });
  return (
    <div ref={view}>
      <div aria-hidden tabIndex={-1} data-testid="scrim" />
      <div role="alertdialog" aria-label="提醒">
        <button type="button">稍后再说</button>
        <button type="button" disabled>
          不可用
        </button>
        <button type="button">立即开启</button>
      </div>
    </div>
  );
}

/**
 * Matches the whole text exactly, hidden buttons included. The `!` hides a miss from the type
 * checker: the result is then undefined and the caller's next access throws.
 */
function byText(text: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!;
}

/**
 * A role wins over text, so the dialog element itself reads as `alertdialog`, not as its buttons'
 * labels. An empty string means the body, or an element with neither role nor text, such as an
 * input.
 */
function focused(): string {
  const active = document.activeElement as HTMLElement | null;
  if (active === document.body) return '';
  return active?.getAttribute('role') ?? active?.textContent ?? '';
}

/**
 * Sent from the focused element so that it passes the trap's capturing listener on the document.
 * It must be cancelable for `defaultPrevented` to show whether the trap took the key. A dispatched
 * Tab moves no focus by itself: any move seen is the trap's.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/**
 * `act` also flushes effects, so on return the trap is listening and the focus has already moved
 * into the dialog.
 */
function open(onEscape = jest.fn()) {
  act(() => root.render(<Dialog onEscape={onEscape} />));
  return onEscape;
}

/**
 * Rendering null unmounts the dialog, which runs the trap's cleanup, but keeps the root for a
 * later render.
 */
function close() {
  act(() => root.render(null));
}

beforeEach(() => {
  document.body.innerHTML =
    '<div id="page"><button>首页第一项</button><button>opener</button>' +
    '<div style="display: none"><button>hidden</button></div></div><div id="host"></div>';
  page = document.getElementById('page')!;
  host = document.getElementById('host')!;
  root = createRoot(host);
});

// The traps sit in a module-level list that outlives a test; unmounting takes a dialog left open
// out of it, and its document listeners with it.
afterEach(() => act(() => root.unmount()));

describe('a dialog', () => {
  it('takes the focus onto itself, and Tab and Shift+Tab cycle among its controls only', () => {
    byText('opener').focus();
    open();
    expect(focused()).toBe('alertdialog');
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      expect(press('Tab').defaultPrevented).toBe(true);
      seen.push(focused());
    }
    // Three Tabs went from the dialog itself (index -1) to 0, 1 and 0, so Shift+Tab now starts at
    // 0 and wraps to 1, then 0, then 1.
    for (let i = 0; i < 3; i += 1) {
      press('Tab', true);
      seen.push(focused());
    }
    expect(seen).toEqual(['稍后再说', '立即开启', '稍后再说', '立即开启', '稍后再说', '立即开启']);
  });

  it('answers Escape with its declining answer', () => {
    const onEscape = open();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => (() => void) | void, string]>([
    ['what opened it, when still shown', () => byText('opener').focus(), 'opener'],
    ['the page’s first control when nothing had the focus', () => undefined, '首页第一项'],
    [
      'the page’s first control when what opened it has gone',
      () => {
        const gone = byText('opener');
        gone.focus();
        // Runs while the dialog is open: the opener is remembered first and only then leaves the
        // document, so `returnFocus` finds it disconnected and falls back to the page.
        return () => gone.remove();
      },
      '首页第一项',
    ],
    [
      'the page’s first control when what opened it is hidden',
      () => byText('hidden').focus(),
      '首页第一项',
    ],
  ])('gives the focus back on closing to %s', (_, before, expected) => {
    const after = before();
    open();
    press('Tab');
    if (typeof after === 'function') after();
    close();
    expect(focused()).toBe(expected);
  });

  it('lets the keyboard go while a page covers it, and holds it again after', () => {
    const onEscape = open();
    host.setAttribute('aria-hidden', 'true');
    expect(press('Tab').defaultPrevented).toBe(false);
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();
    host.removeAttribute('aria-hidden');
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('takes back focus that lands behind it', () => {
    open();
    byText('opener').focus();
    expect(focused()).toBe('alertdialog');
  });
});

describe('a press outside a dialog', () => {
  // Only the event is sent, so a prevented `mousedown` is the evidence that a browser would have
  // left the focus alone.
  function mouse(type: 'mousedown' | 'click', target: Element): MouseEvent {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }
  // A function, because the table below is built before any dialog has been rendered.
  const scrim = () => document.querySelector('[data-testid="scrim"]')!;

  it.each([
    ['the scrim', scrim, false],
    ['the page beside the column', () => document.body, true],
    ['the root of the document', () => document.documentElement, true],
  ])('on %s leaves the focus in the dialog', (_, target, isBeside) => {
    const onPressOutside = jest.fn();
    act(() => root.render(<Dialog onEscape={jest.fn()} onPressOutside={onPressOutside} />));
    expect(mouse('mousedown', target()).defaultPrevented).toBe(true);
    mouse('click', target());
    // The scrim answers its own press; beside the column there is nothing else to.
    expect(onPressOutside).toHaveBeenCalledTimes(isBeside ? 1 : 0);
  });

  it('inside it is left to the browser, and is no press outside', () => {
    const onPressOutside = jest.fn();
    act(() => root.render(<Dialog onEscape={jest.fn()} onPressOutside={onPressOutside} />));
    expect(mouse('mousedown', byText('立即开启')).defaultPrevented).toBe(false);
    mouse('click', byText('立即开启'));
    expect(onPressOutside).not.toHaveBeenCalled();
  });

  it('does nothing to a dialog a page covers, nor once it has closed', () => {
    const onPressOutside = jest.fn();
    act(() => root.render(<Dialog onEscape={jest.fn()} onPressOutside={onPressOutside} />));
    host.setAttribute('aria-hidden', 'true');
    expect(mouse('mousedown', document.body).defaultPrevented).toBe(false);
    mouse('click', document.body);
    host.removeAttribute('aria-hidden');
    close();
    expect(mouse('mousedown', document.body).defaultPrevented).toBe(false);
    mouse('click', document.body);
    expect(onPressOutside).not.toHaveBeenCalled();
  });
});

describe('a page closed above another', () => {
  it('gives the focus to the dialog’s opener when it was opened from a control of the dialog', () => {
    byText('opener').focus();
    open();
    press('Tab');
    // The page pushed from the dialog's button remembers it, and the dialog closes under it.
    const memo = rememberFocus(document.body);
    // Covered before it closes, so the trap's cleanup returns early and gives the focus to
    // nothing. In the other order the opener would have it at once, and the memo would go
    // untested.
    host.setAttribute('aria-hidden', 'true');
    close();
    expect(focused()).toBe('');
    host.removeAttribute('aria-hidden');
    // The memo holds the dialog's button, then the dialog's opener. The button has left the
    // document, so the second one is taken.
    returnFocus(memo, document.body);
    expect(focused()).toBe('opener');
  });

  it('leaves the focus where it is when it is already in the page', () => {
    const memo = rememberFocus(page.parentElement);
    byText('首页第一项').focus();
    returnFocus(memo, page);
    expect(focused()).toBe('首页第一项');
  });
});

describe('a page that has just opened', () => {
  function newPage(html: string): HTMLElement {
    const opened = document.createElement('div');
    opened.innerHTML = html;
    document.body.append(opened);
    return opened;
  }

  it.each([
    ['its title, made a place to start from', '<button>返回</button><h1>漫画详情</h1>', 'H1 -1'],
    ['its first control, without a title', '<h2>小节</h2><button>返回</button>', 'BUTTON 0'],
    ['its first shown title', '<h1 style="display: none">旧</h1><h1>新</h1>', 'H1 -1'],
  ])('takes the focus onto %s', (_, html, expected) => {
    byText('opener').focus();
    const opened = newPage(html);
    focusPageStart(opened);
    const active = document.activeElement as HTMLElement;
    expect(opened.contains(active)).toBe(true);
    expect(`${active.tagName} ${active.tabIndex}`).toBe(expected);
    // Both titles would read `H1 -1`; only the text tells the shown one from the hidden one.
    if (active.tagName === 'H1') expect(active.textContent).not.toBe('旧');
  });

  it('leaves the focus inside it, and takes none while out of reach', () => {
    const opened = newPage('<h1>标题</h1><input aria-label="密码" />');
    opened.querySelector('input')!.focus();
    focusPageStart(opened);
    // The input has neither role nor text, so this reads empty although it has the focus; the tag
    // name below settles it.
    expect(focused()).toBe('');
    expect(document.activeElement?.tagName).toBe('INPUT');

    byText('opener').focus();
    const covered = newPage('<h1>标题</h1>');
    covered.setAttribute('inert', '');
    focusPageStart(covered);
    expect(focused()).toBe('opener');
  });
});

describe('a control that takes no press', () => {
  function Row({ disabled }: { disabled: boolean }) {
    const view = useRef<HTMLButtonElement>(null);
    const pressDisabled = useDisabledInFocusOrder(
      view as unknown as RefObject<View | null>,
      disabled,
    );
    return (
      <button ref={view} type="button" disabled={pressDisabled}>
        导出我的信息
      </button>
    );
  }

  it('is marked disabled but keeps its place in the focus order, and the focus', () => {
    act(() => root.render(<Row disabled={false} />));
    byText('导出我的信息').focus();
    act(() => root.render(<Row disabled />));
    // Kept across the next render: React updates the same element in place, so its attributes can
    // be read again afterwards.
    const row = byText('导出我的信息') as HTMLButtonElement;
    expect(row.getAttribute('aria-disabled')).toBe('true');
    expect(row.disabled).toBe(false);
    expect(focused()).toBe('导出我的信息');
    act(() => root.render(<Row disabled={false} />));
    expect(row.hasAttribute('aria-disabled')).toBe(false);
  });
});
