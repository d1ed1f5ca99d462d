// Whether the present run has let the reader in. What an address asks for beyond the startup gate
// (a page, a link from another app) waits for it, so that nothing behind a link is shown before
// the agreement.

let entered = false;
let waiting: (() => void)[] = [];

/** Runs `work` once the startup gate has let the reader in (at once if it has). */
export function whenEntered(work: () => void): () => void {
  if (entered) {
    work();
    return () => {};
  }
  waiting.push(work);
  return () => {
    waiting = waiting.filter((other) => other !== work);
  };
}

/** Called by the startup gate when it shows the shell; what waited runs now, in order. */
export function markEntered(): void {
  if (entered) return;
  entered = true;
  for (const work of waiting.splice(0)) work();
}

/** Called when the gate goes with its run: the next run has its own gate to pass. */
export function markLeft(): void {
  entered = false;
}

export function hasEntered(): boolean {
  return entered;
}
