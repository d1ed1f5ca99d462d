/*
 * Handles the keys of a row of tabs through one listener on the row. It finds the focused tab in
 * the DOM, then either selects it or moves the focus and, if asked, the selection with it.
 * `tabKeyProps` leaves only the selected tab in the Tab order, while `focus()` still reaches the
 * others.
 */
import type { KeyProps, TabListKeysModule } from '@/ui/tab_list_keys_types';

type KeyEvent = { nativeEvent: KeyboardEvent; currentTarget: unknown };

/** Where a key moves the focus from tab `at` of `count`; null for a key that does not move it. */
function moveTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      // Adding `count` keeps the remainder from going negative: from tab 0 of 3, (0 - 1 + 3) % 3
      // gives 2.
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function tabListKeyProps(onSelect: (index: number) => void, selectsOnMove: boolean) {
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.nativeEvent;
      const list = event.currentTarget;
      if (key.altKey || key.ctrlKey || key.metaKey || key.isComposing) return;
      if (!(list instanceof HTMLElement) || !(key.target instanceof Element)) return;
      // Read afresh at each key, so the index given to `onSelect` follows the current DOM order.
      const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
      const tab = key.target.closest<HTMLElement>('[role="tab"]');
      const at = tab ? tabs.indexOf(tab) : -1;
      if (at < 0) return;
      // Enter already presses the tab (react-native-web's press); Space does for buttons only.
      if (key.key === ' ') {
        key.preventDefault();
        // A held key repeats its keydown; only the first selects.
        if (!key.repeat) onSelect(at);
        return;
      }
      const next = moveTarget(key.key, at, tabs.length);
      if (next === null) return;
      key.preventDefault();
      tabs[next].focus();
      if (selectsOnMove) onSelect(next);
    },
  } satisfies KeyProps;
}

const IN_TAB_ORDER = { tabIndex: 0 } as const;
const OUT_OF_TAB_ORDER = { tabIndex: -1 } as const;

export function tabKeyProps(selected: boolean) {
  return selected ? IN_TAB_ORDER : OUT_OF_TAB_ORDER;
}

({ tabListKeyProps, tabKeyProps }) satisfies TabListKeysModule;
