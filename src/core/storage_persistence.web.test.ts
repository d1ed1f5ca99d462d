/*
 * Checks that `requestPersistence` asks the browser to keep storage unless it already reports it
 * as kept, and that it resolves even when the browser's calls reject. Each case puts a fake
 * `navigator` in the global's place, and the hook after each test undoes that.
 */
import { requestPersistence } from './storage_persistence.web';

type Manager = { persist?: jest.Mock; persisted?: jest.Mock };

/**
 * Taken before any test replaces it; undefined when the global has no `navigator` of its own, in
 * which case cleanup deletes the fake.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose navigator has `storage` as its storage manager. */
function withStorage(storage: Manager | undefined) {
  // Without `configurable`, the next redefinition or the cleanup's delete would throw.
  Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('requestPersistence', () => {
  // Each row holds a name, a factory for the fake manager and the expected number of `persist`
  // calls.
  it.each<[string, () => Manager, number]>([
    [
      'asks when the storage is not yet kept',
      () => ({
        persisted: jest.fn().mockResolvedValue(false),
        persist: jest.fn().mockResolvedValue(true),
      }),
      1,
    ],
    [
      'asks where the browser cannot tell whether it is kept',
      () => ({ persist: jest.fn().mockResolvedValue(false) }),
      1,
    ],
    [
      'does not ask again once it is kept',
      () => ({ persisted: jest.fn().mockResolvedValue(true), persist: jest.fn() }),
      0,
    ],
    [
      'takes a refusal that throws quietly',
      () => ({
        persisted: jest.fn().mockResolvedValue(false),
        persist: jest.fn().mockRejectedValue(new Error('NotAllowedError')),
      }),
      1,
    ],
    [
      'takes a failing check quietly, and asks nothing',
      () => ({
        persisted: jest.fn().mockRejectedValue(new Error('SecurityError')),
        persist: jest.fn(),
      }),
      0,
    ],
  ])('%s', async (_, make, asks) => {
    const storage = make();
    withStorage(storage);
    // Awaited before counting, since `persist` may be called only after `persisted` settles.
    await expect(requestPersistence()).resolves.toBeUndefined();
    expect(storage.persist).toHaveBeenCalledTimes(asks);
  });

  it('does nothing where the browser has no storage manager, or one without the request', async () => {
    withStorage(undefined);
    await expect(requestPersistence()).resolves.toBeUndefined();
    withStorage({ persisted: jest.fn() });
    await expect(requestPersistence()).resolves.toBeUndefined();
  });
});
