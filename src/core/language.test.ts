import { parseLanguage } from '../../app.config';
import { chooseLanguage } from './language';

describe('the interface language', () => {
  it.each([
    ['', ['ar-EG', 'en-US'], 'ar'],
    ['', ['fr-FR', 'hi-IN'], 'hi'],
    ['', ['de-DE'], 'en'],
    // the publisher's choice wins over the device's
    ['hi', ['ar-EG'], 'hi'],
    ['ar-SA', ['en-US'], 'ar'],
    // a fixed language without a catalogue reads in English, not the device's
    ['fr', ['ar-EG'], 'en'],
  ])('APP_LANGUAGE %p on a device in %j speaks %p', (fixed, device, language) => {
    expect(chooseLanguage(fixed, device)).toBe(language);
  });

  it.each([
    ['', ''],
    [' ar ', 'ar'],
    ['hi-in', 'hi-IN'],
    ['EN_gb', null],
    ['arabic!', null],
  ])('APP_LANGUAGE=%p is read as %p', (text, tag) => {
    const read = () => parseLanguage('APP_LANGUAGE', text);
    if (tag === null) expect(read).toThrow(/APP_LANGUAGE must be a language tag/);
    else expect(read()).toBe(tag);
  });
});
