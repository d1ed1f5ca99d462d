/**
 * @jest-environment jsdom
 */
import { setClipboardText } from './clipboard.web';

type Copy = () => boolean;
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

/** A browser whose clipboard (if any) does `writeText`, and whose copy command does `copy`. */
function browser(writeText: (() => Promise<void>) | null, copy: Copy) {
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText: jest.fn(writeText) } : undefined,
    configurable: true,
  });
  const execCommand = jest.fn((command: string) => {
    // What the command would copy: the field's selected text.
    copied.push(command === 'copy' ? selectedText() : '');
    return copy();
  });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return execCommand;
}

const copied: string[] = [];
/** The text selected in the page's one text field, which is what the command copies. */
function selectedText(): string {
  const field = document.querySelector('textarea');
  return field ? field.value.slice(field.selectionStart, field.selectionEnd) : '';
}

afterEach(() => {
  copied.length = 0;
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  document.body.innerHTML = '';
});

const refused = () =>
  Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));

describe('setClipboardText on the web', () => {
  it('writes through the browser’s clipboard where it may', async () => {
    const execCommand = browser(
      () => Promise.resolve(),
      () => true,
    );
    await expect(setClipboardText('text')).resolves.toBeUndefined();
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('text');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each<[string, (() => Promise<void>) | null, Copy, boolean]>([
    ['the clipboard refuses and the copy command copies', refused, () => true, true],
    ['there is no clipboard and the copy command copies', null, () => true, true],
    ['the clipboard refuses and so does the copy command', refused, () => false, false],
    [
      'there is no clipboard and the copy command throws',
      null,
      () => {
        throw new Error('x');
      },
      false,
    ],
  ])('%s', async (_, writeText, copy, copiedIt) => {
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    browser(writeText, copy);
    const result = setClipboardText('我的信息');
    if (copiedIt) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('clipboard write refused');
    expect(copied).toEqual(['我的信息']);
    // The field is gone and the focus is back where it was.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});
