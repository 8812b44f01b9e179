/*
 * Runs plainText over small fragments and compares the whole result, so a lost or doubled space
 * fails a row too: '<p>One</p><p>Two</p>' gains a space after each closing tag, and trimming drops
 * the last one.
 */
import { plainText } from './plain_text';

describe('plainText', () => {
  it.each([
    ['Rain &#8211; and more rain', 'Rain \u2013 and more rain'],
    ['It&#8217;s <em>here</em>', 'It\u2019s here'],
    ['Tom &amp; Jerry &lt;3 &quot;x&quot;', 'Tom & Jerry <3 "x"'],
    ['&#x1F600; smile', '\u{1F600} smile'],
    ['<p>One</p><p>Two</p>', 'One Two'],
    ['  spaced \n\t out  ', 'spaced out'],
    ['<script>alert(1)</script>Safe', 'Safe'],
    // not entities: left as they stand
    ['&unknown; &#0; &#xD800; & alone', '&unknown; \ufffd \ufffd & alone'],
    ['', ''],
  ])('%j reads as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('an absent title is an empty text', () => {
    expect(plainText(undefined)).toBe('');
  });
});
