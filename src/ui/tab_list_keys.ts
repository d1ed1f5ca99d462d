import type { KeyProps, TabListKeysModule } from '@/ui/tab_list_keys_types';

// On the phone each tab is reached by touch and by the screen reader's own moves.

const NO_PROPS: KeyProps = {};

export function tabListKeyProps(_onSelect: (index: number) => void, _selectsOnMove: boolean) {
  return NO_PROPS;
}

export function tabKeyProps(_selected: boolean) {
  return NO_PROPS;
}

({ tabListKeyProps, tabKeyProps }) satisfies TabListKeysModule;
