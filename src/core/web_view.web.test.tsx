/*
 * Checks which sandbox permissions a frame gets for each kind of source, with the app's origin
 * passed in.
 */
import { sandboxFor } from './web_view.web';

const APP = 'https://app.example.org';

describe('sandboxFor', () => {
  it.each([
    ['the local document', { html: '<p>x</p>' }, ''],
    [
      'a page of the agreement host',
      { uri: 'https://agreements.example.com/a.html' },
      'allow-scripts allow-same-origin',
    ],
    ['a page of the app’s own origin', { uri: `${APP}/pelkzo/user.html` }, 'allow-scripts'],
    ['text that is no address', { uri: 'not an address' }, 'allow-scripts'],
  ])('%s', (_, source, expected) => {
    // An exact match, so a surplus permission fails as surely as a lacking one.
    expect(sandboxFor(source, APP)).toBe(expected);
  });
});
