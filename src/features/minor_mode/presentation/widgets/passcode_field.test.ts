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

  const at = (start: number, end = start) => ({ start, end });
  it.each([
    // before, selection before the change, text after it, kept text, caret to set
    ['1234', at(0), '91234', '1234', at(0)],
    ['1234', at(2), '12934', '1234', at(2)],
    ['1234', at(4), '12349', '1234', at(4)],
    ['1234', null, '91234', '1234', at(0)],
    ['12', at(1), '1a2', '12', at(1)],
    ['12', at(1), '134562', '1342', at(3)],
    ['12', at(0), '５12', '12', at(0)],
    ['1234', at(1, 3), '194', '194', null],
    ['1234', at(1, 3), '1x4', '1234', at(1, 3)],
    ['1234', at(0, 4), '5', '5', null],
    ['123', at(3), '12', '12', null],
    ['123', at(1), '1293', '1293', null],
    ['', at(0), '98765', '9876', at(4)],
    // a selection not reported yet: the texts themselves say where the change was
    ['12', at(2), '512', '512', null],
  ])('%j at %j, then %j, keeps %j', (before, selection, after, kept, caret) => {
    expect(applyPasscodeEdit(before, selection, after)).toEqual({ text: kept, selection: caret });
  });
});
