/*
 * Checks how a post title turns from HTML into readable text: character references first, then
 * whole titles with their tags. Most cases are rows of input and expected output; two stand apart,
 * one for the runs that carry emphasis and one for the time a very long title takes. The
 * closing-tag patterns stay cached between calls, but each search sets its start position first,
 * so the cases need no order.
 */
import { decodeEntities, titleRuns, titleText } from './html_text';

describe('decodeEntities', () => {
  // Worked numbers: 150 is 0x96, which the Windows-1252 table turns into 0x2013, the en dash.
  // 1114112 is 0x110000, one past the last code point, so it becomes U+FFFD.
  it.each([
    ['named', 'Rates &amp; prices &ndash; &hellip;&nbsp;&eacute;&euro;&lang;', 'Rates & prices – …\u00a0é€\u27e8'],
    ['decimal and hexadecimal', '&#8217;&#x2019;&#X41;&#038;&#39;', '’’A&\''],
    ['C1 references as Windows-1252', '&#150;&#146;&#128;', '–’€'],
    ['invalid code points', '&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['unknown names and a missing semicolon left as written', '&bogus; &amp &#x;', '&bogus; &amp &#x;'],
    ['a reference is decoded once', '&amp;lt;', '&lt;'],
    ['a category name', 'Food &amp; Drink', 'Food & Drink'],
    ['beyond the basic plane', '&#128240; News', '\u{1F4F0} News'],
    ['nothing', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});

describe('titleText and titleRuns', () => {
  // Escaped tags survive because entities are decoded after the tags are cut. No-break spaces
  // survive because collapsing and trimming match ASCII white space only.
  it.each([
    ['entities and inline markup', 'Rates &amp; prices <em>rise</em> &#8211; again', 'Rates & prices rise – again'],
    ['no title', undefined, ''],
    ['white space collapsed, the ends trimmed, no-break spaces kept', '  A\n\t <b> B </b>  C&nbsp; ', 'A B C\u00a0'],
    ['a line break as a space', 'One<br>two<br/>three', 'One two three'],
    ['a script, a style and a frame left out with their content', 'A<script>alert("x")</script><style>b{}</style><iframe src="//x"></iframe>B', 'AB'],
    ['a closing tag in a skipped element spelt in capitals', 'A<SCRIPT type="a">x</Script >B', 'AB'],
    ['a ">" inside a quoted attribute', 'A<a title="1 > 0" href=\'x>y\'>link</a>B', 'AlinkB'],
    ['pictures and handlers dropped, not run', '<img src=x onerror="alert(1)">Title', 'Title'],
    ['comments, doctype and processing instructions dropped', 'A<!-- <b>x</b> -->B<!DOCTYPE html><?php x ?>C', 'ABC'],
    ['a "<" that starts no tag is text', '1 < 2 and 3 <= 4', '1 < 2 and 3 <= 4'],
    ['an escaped tag stays text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['a tag left open at the end', 'Title <b', 'Title'],
    ['an unclosed comment and script end the text', 'A<script>B', 'A'],
  ])('%s', (_name, html, expected) => {
    expect(titleText(html)).toBe(expected);
  });

  it('keeps the emphasis of b/strong and i/em, nested and unbalanced', () => {
    // The stray closing b and the last closing em find their counters at 0, where they stay, so
    // neither affects later text.
    expect(titleRuns('A <strong>big <em>new</em></strong> <i>deal</b></i> done</em>')).toEqual([
      { text: 'A ' },
      { text: 'big ', bold: true },
      { text: 'new', bold: true, italic: true },
      { text: ' ' },
      { text: 'deal', italic: true },
      { text: ' done' },
    ]);
  });

  it('reads a title of tens of thousands of skipped elements in one pass', () => {
    // about 400 KB: lower-casing the whole of it for each element takes many seconds
    const html = `${'<SCRIPT>x</Script><style>y</style>'.repeat(12000)}News <b>today</b>`;
    // The clock starts once the string is built, so only the parsing of its 24,000 skipped
    // elements counts.
    const started = Date.now();
    expect(titleText(html)).toBe('News today');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
