import { createContext, type ReactNode, useContext } from 'react';

const Rehearsal = createContext(false);

/**
 * True inside a warm-up: a view built once off screen and out of reach, so that the first real
 * one finds its code run and its styles laid out. Only what must differ there reads it (shared
 * transition tags, test ids, a shown-comic filter): nothing is threaded through props.
 */
export function useIsRehearsal(): boolean {
  return useContext(Rehearsal);
}

export function RehearsalScope({ children }: { children: ReactNode }) {
  return <Rehearsal.Provider value>{children}</Rehearsal.Provider>;
}
