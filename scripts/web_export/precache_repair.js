// Loaded by the export's service worker (sw.js) with importScripts, before it sets up its
// precache. The browser may clear the worker's cache (a reader clearing site data, storage
// pressure) while the worker stays: the worker then answers from the network and the next start
// offline fails. On the app's word, after a start online, the worker runs its precaching step
// again: the precache keeps what it still holds and downloads only what is missing.
const REPAIR_PRECACHE = 'repair-precache';

self.addEventListener('message', (event) => {
  if (event.data?.type !== REPAIR_PRECACHE) return;
  // The precache's install step (the worker's one install listener), as its own install runs it.
  // The event is made here, so its waits are collected here and kept for as long as the message's.
  const install = new self.ExtendableEvent('install');
  const steps = [];
  install.waitUntil = (step) => void steps.push(step);
  self.dispatchEvent(install);
  // A failed download leaves the rest for the next start; nothing to report.
  event.waitUntil(Promise.allSettled(steps));
});
