import { decodeEntities } from './html_text';

describe('decodeEntities', () => {
  it.each([
    ['Food &amp; Drink', 'Food & Drink'],
    ['Editor&#8217;s Pick', 'Editor\u2019s Pick'],
    ['&#x201C;Quotes&#X201d;', '\u201cQuotes\u201d'],
    ['&lt;b&gt; &quot;x&quot; &#039;y&#039;', '<b> "x" \'y\''],
    ['Tom &amp;amp; Jerry', 'Tom &amp; Jerry'],
    ['no entities & no semicolon &amp', 'no entities & no semicolon &amp'],
    ['&unknown; &#0; &#xD800; &#99999999;', '&unknown; &#0; &#xD800; &#99999999;'],
    ['&#128240; News', '\u{1F4F0} News'],
    ['', ''],
  ])('%p reads %p', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});
