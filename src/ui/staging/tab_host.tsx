import { type ReactNode, startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWhenIdleInFront } from '@/ui/staging/idle_in_front';
import { hiddenTabStyle, reachProps } from '@/ui/staging/reach';
import { registeredWarmUps, WarmUpLayer } from '@/ui/staging/warm_ups';

export interface HostedTab {
  key: string;
  /** A stable element: React then skips a tab page whose inputs did not change. */
  page: ReactNode;
}

/**
 * The tabs' pages, each built on first need: the selected one at once, and once the start has
 * `settled`, one per idle moment while the screen is in front, the registered warm-ups first,
 * then the tabs not built yet. A tab selected before its turn is built in the render that
 * selects it. `children` (the tab bar) comes after the pages.
 */
export function TabHost({
  tabs,
  selectedIndex,
  settled,
  children,
}: {
  tabs: readonly HostedTab[];
  selectedIndex: number;
  settled: boolean;
  children?: ReactNode;
}) {
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    tabs.map((_, i) => i === selectedIndex),
  );
  if (!built[selectedIndex]) setBuilt(built.map((b, i) => b || i === selectedIndex));
  const [warmUps] = useState(registeredWarmUps);
  const [warmUp, setWarmUp] = useState({ index: 0, running: false });
  const endWarmUp = useCallback(
    () => setWarmUp((state) => ({ index: state.index + 1, running: false })),
    [],
  );
  const whenIdleInFront = useWhenIdleInFront();

  useEffect(() => {
    if (!settled) return undefined;
    // The warm-ups first: a comic is what a reader opens first, and a cold first open is slow.
    if (warmUp.index < warmUps.length) {
      if (warmUp.running) return undefined;
      return whenIdleInFront(() => setWarmUp((state) => ({ ...state, running: true })));
    }
    const next = built.indexOf(false);
    if (next < 0) return undefined;
    // As a transition, the build yields to frames and taps instead of holding them up.
    return whenIdleInFront(() =>
      startTransition(() => setBuilt((state) => state.map((b, i) => b || i === next))),
    );
  }, [built, settled, warmUp, warmUps, whenIdleInFront]);

  const running = warmUp.running ? warmUps[warmUp.index] : undefined;
  return (
    <>
      <View style={styles.body}>
        {tabs.map((tab, index) => (
          <TabSlot key={tab.key} selected={index === selectedIndex}>
            {built[index] || index === selectedIndex ? tab.page : null}
          </TabSlot>
        ))}
      </View>
      {children}
      {running ? <WarmUpLayer key={warmUp.index} warmUp={running} onDone={endWarmUp} /> : null}
    </>
  );
}

/** Keeps a tab page alive while hidden: out of sight, out of touch and out of the a11y tree. */
function TabSlot({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.slot, selected ? styles.slotSelected : styles.slotHidden]}
      {...reachProps(selected)}
      collapsable={false}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  slot: StyleSheet.absoluteFill,
  slotSelected: { zIndex: 1, opacity: 1 },
  slotHidden: hiddenTabStyle,
});
