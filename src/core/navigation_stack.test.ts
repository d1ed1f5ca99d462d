/*
 * Checks the pending-close rule alone, without a navigation container.
 */
import { holdPendingClose, stackOperation } from './navigation_stack';

it('an operation finishes a pending close before it runs, once, and a close let go stays', () => {
  const order: string[] = [];
  const operation = stackOperation((name: string) => {
    order.push(name);
    return name.length;
  });
  holdPendingClose(() => order.push('close finished'));
  // The wrapper passes the result through: 'first' has 5 letters.
  expect(operation('first')).toBe(5);
  operation('second');
  const letGo = holdPendingClose(() => order.push('a close over by itself'));
  // Once let go, the close is not run by 'third'.
  letGo();
  operation('third');
  expect(order).toEqual(['close finished', 'first', 'second', 'third']);
});
