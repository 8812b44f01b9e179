'use strict';
// The content of the second test WordPress: a site of WordPress's own kind, not ours. Its
// category ids are none of ours, there are more than 50 of them with parents and children, the
// posts carry no "custom" and no Jetpack field, several authors write them, the site keeps
// another time zone, and the posts hold what the block editor and the classic editor make:
// galleries, covers, buttons, wide tables, nested lists, captions, aligned and oversized
// pictures, code, password-protected, sticky, untitled and empty posts.
//
//   node test/wordpress/stock_content.js --seed-json BASE_URL
//   node test/wordpress/stock_content.js --write-static DIR BASE_URL

const crypto = require('crypto');

const { contentCli, pictureSvg, slugify } = require('../../tools/demo_site/content');
const { fallbackPicture } = require('../../tools/demo_site/jpeg');
const { mulberry32 } = require('../../tools/demo_site/seeded_random');

const { SITE } = require('../../tools/demo_site/content');
/**
 * Seven or eight hours behind UTC depending on the season, so a post's date and date_gmt differ
 * all year round.
 */
const TIMEZONE = 'America/Los_Angeles';

// [name, children]; a child may have children of its own. Names as an editor types them.
const SECTIONS = [
  ['News', ['Local', 'Regional', 'National', 'World', 'Weather', 'Traffic', 'Obituaries', 'Crime']],
  ['Politics', ['Elections', 'City Council', 'State House']],
  ['Sport', [['Football', ['Premier League', 'Local Leagues']], 'Cricket', 'Tennis', 'Athletics', 'Cycling', 'Rugby', 'Motorsport']],
  ['Business', ['Markets', 'Property', 'Jobs', 'Energy', 'Agriculture']],
  ['Culture', ['Books', 'Film', 'Music', 'Theatre', 'Television', 'Art & Design']],
  ['Life', ['Food & Drink', 'Travel', 'Health', 'Family', 'Gardening', 'Fashion', 'Pets']],
  ['Science', ['Space', 'Environment', 'Technology', 'Medicine']],
  ['Opinion', ['Editorials', 'Letters', 'Columnists']],
  ['Education', ['Schools', 'Universities']],
  ['Community', ['Events', 'Volunteering', 'Faith']],
  ['Photography', []],
  ['Podcasts', []],
  ['Puzzles', []],
  ['Motoring', []],
  ['Humour', []],
  ['Video', []],
];

// Term ids far from the twelve the app prefers on our own site; "Uncategorized" stays 1.
function categories() {
  // Turns the nested sections into a flat list in which a parent stands before its children, each
  // child holding its parent's id. A parent of 0 means top level.
  const list = [{ id: 1, name: 'Uncategorized', slug: 'uncategorized', parent: 0 }];
  // Ids follow from position, in steps of 7: News is 601, Local 608, Politics 664. Adding a name
  // in the middle of the sections therefore moves the ids of the names after it.
  let next = 601;
  // Returns the new id so that the caller can hand it on as the parent of the next level down.
  const add = (name, parent) => {
    const id = next;
    next += 7;
    list.push({ id, name, slug: slugify(name), parent });
    return id;
  };
  const walk = (entries, parent) => {
    for (const entry of entries) {
      // The inner add() is an argument, so it runs before the walk into the children. Football
      // becomes 699 under Sport (692), and only then do Premier League (706) and Local Leagues
      // (713) get 699 as their parent.
      if (Array.isArray(entry)) walk(entry[1], add(entry[0], parent));
      else add(entry, parent);
    }
  };
  // A section with an empty list still becomes a category; the walk then has nothing to do.
  for (const [name, children] of SECTIONS) walk(children, add(name, 0));
  return list;
}

/**
 * Posts refer to these people by id and take them in turn. The ids start at 2, as a fresh
 * WordPress gives 1 to the account made during installation.
 */
const AUTHORS = [
  { id: 2, login: 'jwalsh', name: 'Jordan Walsh' },
  { id: 3, login: 'priya', name: 'Priya Natarajan' },
  { id: 4, login: 'mgarcia', name: 'María García' },
  { id: 5, login: 'desk', name: 'Newsdesk' },
];

/**
 * Builds the HTML for an uploaded picture. The address starts with the SITE placeholder, which
 * seedData swaps for the real one. The file must also be drawn in staticFiles, under the same name
 * and with the same width and height, or the post points at nothing or states the wrong size.
 */
const picture = (file, width, height, alt = '') =>
  `<img decoding="async" loading="lazy" src="${SITE}wp-content/uploads/stock/${file}" alt="${alt}" width="${width}" height="${height}"/>`;

/**
 * Wraps HTML in the comment markers by which the block editor recognises a block. Attributes go
 * into the opening marker as JSON, so align set to left reads wp:image {"align":"left"}; without
 * them both the JSON and the space before it are left out. Blocks nest by passing the result of
 * one call inside the HTML of another.
 */
const block = (name, html, attrs) =>
  `<!-- wp:${name}${attrs ? ` ${JSON.stringify(attrs)}` : ''} -->\n${html}\n<!-- /wp:${name} -->`;
/**
 * The text goes in as HTML, without escaping, so inline tags work and a literal ampersand has to
 * be written as an entity.
 */
const p = (text) => block('paragraph', `<p>${text}</p>`);

const LOREM = [
  'The council met on Tuesday evening to discuss the proposal, which has divided residents for months.',
  'Several speakers asked for more time, while others urged members to act before the summer.',
  'A spokesperson said the figures would be published in full on the city&#8217;s website.',
  'Local businesses have reported a steady rise in visitors since the bridge reopened.',
  'Forecasters expect the dry spell to continue into the weekend, with cooler nights.',
  'Organisers said more than two thousand people had signed up, a record for the event.',
];
/**
 * Takes n sentences starting at number i and wraps round at the end of the list: text(4, 3) joins
 * sentences 4, 5 and 0. The same arguments give the same text, which keeps the seed repeatable.
 */
const text = (i, n) => Array.from({ length: n }, (_, k) => LOREM[(i + k) % LOREM.length]).join(' ');

// The posts whose content tests the reader, newest first; the ordinary posts follow.
const SPECIAL = [
  {
    key: 'gallery',
    title: 'Photos: the harvest festival in pictures',
    content: [
      p(text(0, 2)),
      block(
        'gallery',
        '<figure class="wp-block-gallery has-nested-images columns-3 is-cropped">' +
          [1, 2, 3, 4, 5].map((n) => block('image', `<figure class="wp-block-image size-large">${picture(`gallery-${n}.svg`, 1024, 1024)}<figcaption class="wp-element-caption">Stall ${n}</figcaption></figure>`, { id: 0, sizeSlug: 'large' })).join('\n') +
          '<figcaption class="blocks-gallery-caption wp-element-caption">The festival drew visitors from across the county.</figcaption></figure>',
        { columns: 3, linkTo: 'none' },
      ),
      p(text(2, 2)),
    ],
    sticky: true,
  },
  {
    key: 'protected',
    title: 'Subscribers: the full council budget breakdown',
    content: [p(text(1, 3)), p('Line by line, the figures the council would rather you did not see.')],
    password: 'letmein',
  },
  { key: 'untitled', title: '', content: [p('A post its author published without a title.'), p(text(3, 2))] },
  {
    key: 'html-title',
    title: 'Q&amp;A: <em>why</em> the <code>&lt;bridge&gt;</code> closed &#8211; and when it reopens',
    content: [p(text(4, 2))],
  },
  {
    key: 'long',
    title:
      'An extraordinarily long headline written by an editor who could not decide what to leave out, so it mentions the council, the bridge, the river, the festival, the weather and the forthcoming elections all at once',
    content: [
      p('Donaudampfschifffahrtselektrizitätenhauptbetriebswerkbauunterbeamtengesellschaft is one word, and so is Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch.'),
      p(`The report is at ${SITE}2024/01/15/a-very-long-address-that-goes-on-and-on-without-any-break-at-all-for-the-reader-to-wrap/?utm_source=newsletter&amp;utm_medium=email&amp;utm_campaign=winter.`),
      p(text(5, 3)),
    ],
  },
  {
    key: 'cover-buttons',
    title: 'Tickets now on sale for the riverside concerts',
    content: [
      block(
        'cover',
        `<div class="wp-block-cover alignfull is-light" style="min-height:430px"><span aria-hidden="true" class="wp-block-cover__background has-background-dim"></span>` +
          `<img class="wp-block-cover__image-background" alt="" src="${SITE}wp-content/uploads/stock/cover.svg" data-object-fit="cover"/>` +
          '<div class="wp-block-cover__inner-container">' +
          block('heading', '<h2 class="has-text-align-center has-white-color has-text-color">Summer by the river</h2>', { textAlign: 'center' }) +
          '</div></div>',
        { dimRatio: 50, minHeight: 430, align: 'full' },
      ),
      p(text(0, 2)),
      block(
        'buttons',
        '<div class="wp-block-buttons is-content-justification-center is-layout-flex">' +
          block('button', `<div class="wp-block-button"><a class="wp-block-button__link wp-element-button" href="${SITE}tickets/">Buy tickets</a></div>`) +
          block('button', `<div class="wp-block-button is-style-outline"><a class="wp-block-button__link wp-element-button" href="${SITE}programme/">See the programme</a></div>`) +
          '</div>',
      ),
    ],
  },
  {
    key: 'table',
    title: 'Election results, ward by ward',
    content: [
      p('Turnout and votes in every ward, as declared overnight.'),
      block(
        'table',
        '<figure class="wp-block-table"><table><thead><tr>' +
          ['Ward', 'Electorate', 'Turnout', 'Labour', 'Conservative', 'Liberal Democrat', 'Green', 'Independent', 'Reform', 'Spoilt ballots', 'Majority'].map((h) => `<th>${h}</th>`).join('') +
          '</tr></thead><tbody>' +
          ['Northgate', 'Riverside', 'Old Town', 'Hillcrest'].map((w, i) => `<tr><td>${w}</td>${Array.from({ length: 10 }, (_, k) => `<td>${(i + 3) * (k + 7) * 113}</td>`).join('')}</tr>`).join('') +
          '</tbody></table><figcaption class="wp-element-caption">Source: the returning officer</figcaption></figure>',
      ),
    ],
  },
  {
    key: 'lists',
    title: 'Your guide to the new bin collections',
    content: [
      p('What goes where from next month:'),
      block(
        'list',
        '<ul><li>Green bin<ul><li>Garden waste<ul><li>Grass cuttings</li><li>Small branches, under 10 cm</li></ul></li><li>Food waste</li></ul></li>' +
          '<li>Blue bin<ol><li>Paper and card</li><li>Cans and tins</li><li>Glass bottles and jars</li></ol></li><li>Black bin: everything else</li></ul>',
      ),
    ],
  },
  {
    key: 'pictures',
    title: 'The new library, from the inside',
    content: [
      block('image', `<figure class="wp-block-image alignright size-medium">${picture('narrow.svg', 300, 450)}<figcaption class="wp-element-caption">The reading room</figcaption></figure>`, { align: 'right' }),
      p(text(1, 3)),
      block('image', `<figure class="wp-block-image alignleft size-thumbnail">${picture('small.svg', 150, 150)}</figure>`, { align: 'left' }),
      p(text(2, 2)),
      block('image', `<figure class="wp-block-image aligncenter size-full">${picture('panorama.svg', 3000, 1000)}<figcaption class="wp-element-caption">A panorama of the atrium, taken from the top floor</figcaption></figure>`, { align: 'center' }),
      block('image', `<figure class="wp-block-image alignwide size-full">${picture('wide.svg', 2400, 1600)}</figure>`, { align: 'wide' }),
      p(text(3, 2)),
    ],
  },
  {
    key: 'code',
    title: 'How the council&#8217;s open data feed works',
    content: [
      p('Developers can read the feed with a single request:'),
      block('code', '<pre class="wp-block-code"><code>curl -s "https://data.example.org/api/v1/collections?ward=northgate&amp;from=2024-01-01&amp;to=2024-12-31&amp;format=json" | jq \'.items[] | {date, type, status}\'</code></pre>'),
      block('preformatted', '<pre class="wp-block-preformatted">Ward        Day        Bins\nNorthgate   Monday     green, blue\nRiverside   Tuesday    black\nOld Town    Wednesday  green, blue, black</pre>'),
      p('Use <code>format=csv</code> for a spreadsheet.'),
    ],
  },
  { key: 'empty', title: 'Live: results night (updates to follow)', content: [] },
  {
    key: 'classic',
    title: 'From the archive: the great flood of 1968',
    // the classic editor: no blocks, paragraphs made by WordPress, a caption shortcode that sets
    // its own width in pixels
    content: [
      `[caption id="attachment_0" align="aligncenter" width="1034"]${picture('flood.svg', 1034, 700, 'The high street under water')} The high street under water, September 1968[/caption]\n\n` +
        `${text(4, 2)}\n\nResidents remember:\n<blockquote>We rowed to school for a week.</blockquote>\n` +
        `<table style="width: 900px;" border="1"><tbody><tr><td>Day</td><td>River level (m)</td><td>Homes flooded</td><td>Notes from the county engineer&#8217;s report</td></tr><tr><td>14 Sept</td><td>4.2</td><td>120</td><td>Embankment breached at the mill</td></tr></tbody></table>\n\n${text(0, 1)}`,
    ],
  },
  {
    key: 'columns',
    title: 'Two views on the new cycle lanes',
    content: [
      block(
        'columns',
        '<div class="wp-block-columns is-layout-flex">' +
          block('column', `<div class="wp-block-column">${p('<strong>For:</strong> ' + text(1, 2))}</div>`) +
          block('column', `<div class="wp-block-column">${p('<strong>Against:</strong> ' + text(2, 2))}</div>`) +
          '</div>',
      ),
      block('pullquote', '<figure class="wp-block-pullquote"><blockquote><p>Nobody asked the people who live here.</p><cite>A resident</cite></blockquote></figure>'),
      block('separator', '<hr class="wp-block-separator has-alpha-channel-opacity"/>'),
      p(text(3, 1)),
    ],
  },
];

// Ordinary posts: a category each (a child, ticked with its parent as editors often do).
const ORDINARY = [
  'Bridge reopens after six months of repairs',
  'Council approves plan for new riverside homes',
  'Storm brings down trees across the county',
  'School meals to be free for all primary pupils',
  'Market traders welcome longer opening hours',
  'Rail fares to rise by four per cent in March',
  'New bus route links the hospital and the station',
  'Volunteers clear three tonnes of litter from the river',
  'Museum wins national award for its children&#8217;s gallery',
  'Local side win the county cup on penalties',
  'Record crowds at the spring marathon',
  'Hospital opens a new maternity wing',
  'Farmers warn of a late frost',
  'Theatre announces its winter season',
  'Library extends its weekend hours',
  'Police appeal for witnesses after a break-in',
  'Park café to reopen under new owners',
  'Cyclists ride to raise money for the hospice',
  'The best walks within an hour of the city',
  'Five recipes for a wet weekend',
  'Students win a regional robotics contest',
  'Planning decision on the old mill delayed again',
  'Energy bills: what the new cap means for you',
  'Jobs fair draws hundreds of applicants',
  'Tennis club celebrates its centenary',
  'Book festival line-up announced',
  'Night sky: how to see this week&#8217;s meteor shower',
  'Letters: readers on the parking charges',
];

/**
 * Builds the categories and posts from the constants above and a random generator with a fixed
 * seed, so repeated calls give equal results. Both staticFiles and seedData depend on that: they
 * call it separately, yet the picture names in the one must match the posts in the other.
 */
function generate() {
  const cats = categories();
  // Looks categories up by name, which works because the names are unique across sections; with a
  // repeated name the later one would win.
  const byName = new Map(cats.map((c) => [c.name, c]));
  // One number is drawn per post, in rank order, so inserting a title gives the posts after it
  // different draws.
  const rand = mulberry32(19680914);
  // the category of each post, chosen so that the site has categories of every size the tests
  // need: one of seven posts, one of exactly five, several without posts
  const plan = [
    ...Array(7).fill('Weather'),
    ...Array(5).fill('Cricket'),
    ...Array(3).fill('Markets'),
    ...Array(3).fill('Film'),
    'Local', 'Traffic', 'Schools', 'Food & Drink', 'Travel', 'Space', 'Letters', 'Elections', 'Football', 'Books',
    'Health', 'Events', 'Energy', 'Jobs', 'Music', 'Environment', 'Premier League', 'Gardening', 'Theatre', 'Columnists',
    'Regional', 'Crime', 'Tennis',
  ];
  // The special posts come first, so a rank below 13 is also an index into SPECIAL. With the 28
  // ordinary ones that makes 41 titles, as many as the plan has entries.
  const titles = [...SPECIAL.map((s) => s.title), ...ORDINARY];
  // No category has id 0, so a top-level category has no parent here and gives undefined.
  const parentOf = (c) => cats.find((x) => x.id === c.parent);
  const posts = titles.map((title, rank) => {
    // Undefined from rank 13 on, which is how the code below tells an ordinary post from a special
    // one.
    const special = SPECIAL[rank];
    // While titles and plan are equally long, the remainder changes nothing. A 42nd title would
    // wrap round to Weather and make its seven posts eight. A plan name that is not in the
    // sections finds no category, and the next line throws.
    const category = byName.get(plan[rank % plan.length]);
    const ids = [category.id];
    const parent = parentOf(category);
    // Two posts in three also carry the parent: rank 0 is in Weather only, rank 1 in Weather and
    // News. Only the direct parent is added, so a Premier League post gets Football but not Sport.
    if (parent && rank % 3 !== 0) ids.push(parent.id);
    // The first title gets the highest id: rank 0 is 3164 and rank 40 is 3004. The step of 4
    // leaves room for the picture, which takes the number just below its post, such as 3163.
    const id = 3000 + (titles.length - rank) * 4;
    // Ranks 3, 8, 13 and so on go without a featured picture. The empty post has rank 10 and would
    // otherwise get one, so it is excluded by its key.
    const hasPicture = rank % 5 !== 3 && special?.key !== 'empty';
    // A blank line separates the parts, and a special post with no parts gets an empty string.
    // Ordinary posts vary by rank: three sentences, a heading, then two sentences taken from two
    // places further on.
    const content = special ? special.content.join('\n\n') : [p(text(rank, 3)), block('heading', '<h2>What happens next</h2>'), p(text(rank + 2, 2))].join('\n\n');
    // The untitled post has nothing to make a slug from, so it gets one from its id,
    // untitled-3156; any other title that leaves an empty slug falls back to post- and the id.
    // Authors rotate by rank, so rank 0 is by author 2 and rank 5 by author 3.
    return {
      id,
      key: special?.key ?? `post-${rank}`,
      // from twenty minutes to about a year old
      ageSeconds: Math.round(20 * 60 * Math.pow(1.32, rank) + rand() * 600),
      slug: special?.key === 'untitled' ? `untitled-${id}` : slugify(title) || `post-${id}`,
      title,
      content,
      author: AUTHORS[rank % AUTHORS.length].id,
      categories: [...new Set(ids)],
      tags: [],
      image: hasPicture ? { id: id - 1, file: `stock/featured-${id}.svg` } : null,
      sticky: Boolean(special?.sticky),
      password: special?.password ?? '',
    };
  });
  return { cats, posts };
}

/**
 * Draws the files the posts point to, as a map from the path below the site's root to a type and
 * the bytes. The paths have no leading slash, because they are joined to a base address that ends
 * in one.
 */
function staticFiles() {
  const { posts } = generate();
  const files = new Map();
  // Each drawing gets a generator of its own from its seed, so adding or removing a picture leaves
  // the others as they were, byte for byte.
  const svg = (name, width, height, colors, label, seed) =>
    files.set(`wp-content/uploads/stock/${name}`, {
      type: 'image/svg+xml',
      body: Buffer.from(pictureSvg({ width, height, colors, label, rand: mulberry32(seed) })),
    });
  for (const post of posts) {
    // The name is built the same way as image.file in generate, and the two have to stay in step.
    // The post id doubles as the seed, so rank 0 gives featured-3164.svg drawn from 3164.
    if (post.image) svg(`featured-${post.id}.svg`, 1200, 675, ['#0b3d91', '#4fc3f7'], 'Gazette', post.id);
  }
  // From here on the names and sizes repeat what the special posts say in their HTML; a change on
  // one side needs the same change on the other. The captions and the labels both read "Stall 1"
  // to "Stall 5".
  [1, 2, 3, 4, 5].forEach((n) => svg(`gallery-${n}.svg`, 1024, 1024, ['#8d6e63', '#ffcc80'], `Stall ${n}`, n));
  svg('cover.svg', 1600, 900, ['#1a237e', '#00897b'], 'Concerts', 11);
  svg('narrow.svg', 300, 450, ['#5d4037', '#bcaaa4'], 'Room', 12);
  svg('small.svg', 150, 150, ['#33691e', '#aed581'], 'Desk', 13);
  svg('panorama.svg', 3000, 1000, ['#263238', '#90a4ae'], 'Atrium panorama', 14);
  svg('wide.svg', 2400, 1600, ['#4a148c', '#ce93d8'], 'Stacks', 15);
  // The width of 1034 appears three times for this picture: here, in the image tag and in the
  // caption shortcode of the classic post.
  svg('flood.svg', 1034, 700, ['#37474f', '#b0bec5'], '1968', 16);
  // the app's picture for posts without one, which the operator hosts beside the site
  files.set('images/fallback.jpg', { type: 'image/jpeg', body: fallbackPicture() });
  return files;
}

/** The seed of the second WordPress, in the form seed.php reads. */
function seedData(baseUrl) {
  // Splitting and joining replaces every occurrence as plain text, with no pattern characters to
  // escape. The base address must end with a slash, because the content puts paths such as
  // wp-content/uploads directly after the placeholder.
  const fill = (value) => value.split(SITE).join(baseUrl);
  const { cats, posts } = generate();
  // Only the content has its addresses filled in. The posts are copied with the new content laid
  // over them, and the rest of the fields pass through as generate made them.
  const data = {
    timezone: TIMEZONE,
    blogname: 'Riverside Gazette',
    categories: cats,
    tags: [],
    authors: AUTHORS,
    posts: posts.map((post) => ({ ...post, content: fill(post.content) })),
    pages: [],
  };
  // The fingerprint is taken before version is added, so it does not depend on itself. The
  // addresses are already filled in at this point, so the same content seeded for another address
  // gets another version.
  const hash = crypto.createHash('sha256').update(JSON.stringify(data));
  // The pictures count too, by path and bytes, so redrawing one changes the version even if no
  // text did. A map keeps insertion order, so the hash comes out the same from run to run.
  for (const [rel, file] of staticFiles()) hash.update(rel).update(file.body);
  // Sixteen hex digits are the first 64 bits of the hash, enough to tell one state of the content
  // from another.
  data.version = `stock-${hash.digest('hex').slice(0, 16)}`;
  return data;
}

module.exports = { seedData, staticFiles, TIMEZONE, AUTHORS, categories, generate };

// Runs the command line only when node starts this script directly; a module that requires it gets
// the functions and nothing is printed or written.
if (require.main === module) contentCli('stock_content.js', seedData, staticFiles);
