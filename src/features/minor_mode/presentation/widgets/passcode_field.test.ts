import { applyPasscodeEdit, filterPasscodeInput } from './passcode_field';

describe('passcode input', () => {
  it.each([
    ['12', '12'],
    ['1a2b', '12'],
    ['12345', '1234'],
    ['1a2b3c4d5', '1234'],
    ['１２３４', ''],
    ['12３4 5', '1245'],
    [' 0０0-0.', '000'],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterPasscodeInput(typed)).toBe(kept);
  });

  // The text the platform's input holds after a change, wherever its caret was.
  it.each([
    // typed at the end, or where a stray caret put it: the digit goes after the others
    ['123', '1234', '1234'],
    ['123', '4123', '1234'],
    ['123', '1423', '1234'],
    ['12', '112', '121'],
    ['', '98765', '9876'],
    // pasted anywhere: the digits that fit, after the others
    ['12', '1a3b42', '1234'],
    ['12', '512', '125'],
    ['1', '1１２34', '134'],
    ['1', '３41', '14'],
    // refused: a letter, a full-width digit, a fifth digit anywhere
    ['12', '1a2', '12'],
    ['12', '５12', '12'],
    ['1234', '91234', '1234'],
    ['1234', '12934', '1234'],
    ['1234', '12349', '1234'],
    // deleted, at the end or wherever a stray caret was: digits come off the end
    ['123', '12', '12'],
    ['123', '23', '12'],
    ['1234', '14', '12'],
    ['1234', '', ''],
    // several digits replaced at once: as many go off the end, a refused letter keeps them all
    ['1234', '5', '5'],
    ['1234', 'x', '1234'],
    ['1234', '19', '19'],
  ])('%j, then %j, keeps %j', (before, after, kept) => {
    expect(applyPasscodeEdit(before, after)).toBe(kept);
  });
});
