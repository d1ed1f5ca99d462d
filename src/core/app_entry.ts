// How far the present run has let the reader in. What an address asks for beyond the startup gate
// (a page, a link from another app) waits for it, so that nothing behind a link is shown before
// the agreement: it may be built once the agreement is known (behind the splash, out of sight,
// where the shell is built ahead too), and is shown once the gate shows the shell.

/** 'gate': not in yet; 'agreed': known to have agreed, still on the splash; 'entered': in. */
export type EntryPhase = 'gate' | 'agreed' | 'entered';

const ORDER: Record<EntryPhase, number> = { gate: 0, agreed: 1, entered: 2 };

let phase: EntryPhase = 'gate';
let waiting: { until: EntryPhase; work: () => void }[] = [];
const listeners = new Set<() => void>();

function reach(next: EntryPhase): void {
  if (ORDER[next] <= ORDER[phase]) return;
  phase = next;
  const due = waiting.filter((w) => ORDER[w.until] <= ORDER[phase]);
  waiting = waiting.filter((w) => !due.includes(w));
  for (const w of due) w.work();
  for (const listener of [...listeners]) listener();
}

function when(until: EntryPhase, work: () => void): () => void {
  if (ORDER[phase] >= ORDER[until]) {
    work();
    return () => {};
  }
  const entry = { until, work };
  waiting.push(entry);
  return () => {
    waiting = waiting.filter((other) => other !== entry);
  };
}

/** Runs `work` once the reader is known to have agreed (at once if so): what may be built ahead. */
export function whenAgreed(work: () => void): () => void {
  return when('agreed', work);
}

/** Runs `work` once the startup gate has let the reader in (at once if it has). */
export function whenEntered(work: () => void): () => void {
  return when('entered', work);
}

/** Called by the startup gate once it knows the reader has agreed, before it shows the shell. */
export function markAgreed(): void {
  reach('agreed');
}

/** Called by the startup gate when it shows the shell; what waited runs now, in order. */
export function markEntered(): void {
  reach('entered');
}

/** Called when the gate goes with its run: the next run has its own gate to pass. */
export function markLeft(): void {
  phase = 'gate';
  for (const listener of [...listeners]) listener();
}

export function hasEntered(): boolean {
  return phase === 'entered';
}

export function entryPhase(): EntryPhase {
  return phase;
}

/** One listener shape: told of every change of the phase; returns its unsubscribe. */
export function subscribeEntryPhase(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
