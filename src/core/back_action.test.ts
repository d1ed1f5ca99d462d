/*
 * Checks who gets a back action first: the page stack, then the interceptors from the newest down.
 * Interceptors live in a module-level list, so each test removes its own.
 */
import { addBackInterceptor, handleBackAction } from './back_action';
import { canPopPage, popPage } from './navigation_stack';

// The stack is empty unless a test says otherwise.
jest.mock('./navigation_stack', () => ({ canPopPage: jest.fn(() => false), popPage: jest.fn() }));

describe('handleBackAction', () => {
  afterEach(() => jest.mocked(canPopPage).mockReturnValue(false));

  it('closes a pushed page before any interceptor hears of it', () => {
    const interceptor = jest.fn(() => true);
    const remove = addBackInterceptor(interceptor);
    jest.mocked(canPopPage).mockReturnValue(true);
    expect(handleBackAction()).toBe(true);
    expect(popPage).toHaveBeenCalledTimes(1);
    expect(interceptor).not.toHaveBeenCalled();
    remove();
  });

  it('asks interceptors newest first until one takes it', () => {
    const calls: string[] = [];
    const removeShell = addBackInterceptor(() => (calls.push('shell'), true));
    // Records the call but declines, so the older interceptor is asked too.
    const removeDialog = addBackInterceptor(() => (calls.push('dialog'), false));
    expect(handleBackAction()).toBe(true);
    expect(calls).toEqual(['dialog', 'shell']);
    removeDialog();
    removeShell();
    expect(handleBackAction()).toBe(false);
  });
});
