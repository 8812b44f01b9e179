'use strict';
// The demo site's content: categories, authors, tags, posts, pages and pictures, generated the
// same way on every start. The real WordPress peer (test/wordpress) is seeded from the same
// generator, so both answer with the same ids, names and posts.
//
// Run directly to hand the content to the WordPress seed:
//   node tools/demo_site/content.js --seed-json BASE_URL     (posts and pages as JSON)
//   node tools/demo_site/content.js --write-static DIR BASE_URL   (pictures and scripts)

const fs = require('fs');
const path = require('path');
const crypto = require('crypto');

const { fallbackPicture } = require('./jpeg');
const { mulberry32 } = require('./seeded_random');

/**
 * Paths are joined straight onto this marker, as in `${SITE}embed/twitter.js`, so a base URL
 * without its final slash would give broken links.
 */
const SITE = '%SITE%'; // replaced by the site's base URL (ends with "/") when served

// Ids are the site's real term ids; the app puts the first twelve first among its tabs.
const CATEGORIES = [
  { id: 11, name: 'Breaking News', slug: 'breaking-news', color: ['#b71c1c', '#ff7043'] },
  { id: 8993, name: 'Trending', slug: 'trending', color: ['#6a1b9a', '#ec407a'] },
  { id: 7, name: 'National', slug: 'national', color: ['#e65100', '#ffca28'] },
  { id: 8, name: 'Politics', slug: 'politics', color: ['#1a237e', '#5c6bc0'] },
  { id: 9, name: 'Business', slug: 'business', color: ['#004d40', '#26a69a'] },
  { id: 4, name: 'Entertainment', slug: 'entertainment', color: ['#880e4f', '#f06292'] },
  { id: 3, name: 'Health', slug: 'health', color: ['#1b5e20', '#9ccc65'] },
  { id: 8432, name: 'Technology', slug: 'technology', color: ['#0d47a1', '#29b6f6'] },
  { id: 6, name: 'Sports', slug: 'sports', color: ['#33691e', '#d4e157'] },
  { id: 10, name: 'Lifestyle', slug: 'lifestyle', color: ['#4e342e', '#ffab91'] },
  { id: 5, name: 'World', slug: 'world', color: ['#263238', '#78909c'] },
  { id: 413, name: 'Science', slug: 'science', color: ['#311b92', '#7e57c2'] },
  // the rest of the site: an unnamed section, the default category and an empty one
  { id: 9120, name: 'Opinion', slug: 'opinion', color: ['#37474f', '#ffb300'] },
  { id: 8994, name: '', slug: 'editors-picks', color: ['#3e2723', '#a1887f'] },
  { id: 1, name: 'Uncategorized', slug: 'uncategorized', color: ['#424242', '#bdbdbd'] },
  { id: 9121, name: 'Podcasts', slug: 'podcasts', color: ['#212121', '#757575'] },
];

/**
 * TAGS_OF refers to these tags by id, so an id changed here has to change there as well.
 */
const TAGS = [
  { id: 301, name: 'monsoon', slug: 'monsoon' },
  { id: 302, name: 'elections', slug: 'elections' },
  { id: 303, name: 'economy', slug: 'economy' },
  { id: 304, name: 'cricket', slug: 'cricket' },
  { id: 305, name: 'climate', slug: 'climate' },
  { id: 306, name: 'startups', slug: 'startups' },
  { id: 307, name: 'health tips', slug: 'health-tips' },
  { id: 308, name: 'space', slug: 'space' },
  { id: 309, name: 'travel', slug: 'travel' },
  { id: 310, name: 'food', slug: 'food' },
];

// WordPress gives user id 1 to the administrator; the writers follow.
const AUTHORS = [
  { id: 2, login: 'ananya', name: 'Ananya Rao', color: '#c2185b' },
  { id: 3, login: 'vikram', name: 'Vikram Sethi', color: '#1976d2' },
  { id: 4, login: 'meera', name: 'Meera Iyer', color: '#388e3c' },
  { id: 5, login: 'rohan', name: 'Rohan Kapoor', color: '#f57c00' },
  { id: 6, login: 'sara', name: 'Sara Thomas', color: '#5e35b1' },
];

// Titles as WordPress stores and renders them: typographic quotes as entities, a bare
// ampersand as &amp;, a little inline markup.
const TITLES = {
  11: [
    'Flash floods cut off three hill districts as rivers swell overnight',
    '<strong>Breaking:</strong> Metro services suspended after power grid failure',
    'Fire at textile warehouse brought under control, no casualties reported',
    'Rescue teams reach stranded trekkers near the glacier pass',
    'Cyclone warning issued for the eastern coast&#8217;s fishing towns',
    '&#8220;Stay indoors,&#8221; officials urge as heatwave tightens its grip',
    'Highway reopens after landslide blocked traffic for nine hours',
  ],
  8993: [
    'Street food festival draws record crowds on its opening weekend',
    'Why everyone is talking about the city&#8217;s new rooftop library',
    'Viral video of rescued elephant calf wins hearts online',
    'Monsoon playlists &amp; rainy-day recipes take over social feeds',
    'The hashtag that turned a village school into a national story',
    '<em>Watch:</em> Flash mob surprises commuters at the central station',
  ],
  7: [
    'Census data shows a sharp rise in urban households',
    'New rail corridor to cut travel time between the two capitals by half',
    'States agree on a common plan for groundwater recharge',
    'Supreme Court asks for a report on prison overcrowding within six weeks',
    'Farmers welcome early procurement of the winter crop',
    'Record voter registration among first-time voters, says commission',
  ],
  8: [
    'Parliament passes the data protection bill after a long debate',
    'Opposition parties announce a joint rally ahead of the budget session',
    '&#8220;We will listen to every voice,&#8221; says new chief minister',
    'Cabinet reshuffle brings five new faces to key ministries',
    'By-election results: ruling alliance holds two of three seats',
    '<em>Analysis:</em> What the coalition talks mean for the next election',
  ],
  9: [
    'Markets &amp; money: what the central bank&#8217;s rate pause means for you',
    'Sensex closes at a record high on strong quarterly earnings',
    'Small exporters get cheaper credit under a new scheme',
    'The rupee gains for a fifth straight session',
    'Electric scooter makers race to add charging stations',
    'Startup funding rebounds in the second quarter',
  ],
  4: [
    'Box office: the monsoon musical crosses its first milestone',
    'Veteran actor returns to the stage after twenty years',
    'Streaming services bet big on regional language series',
    'Film festival opens with a restored classic',
    'Music awards night: the full list of winners',
    '&#8220;It felt like coming home,&#8221; says director of the hit period drama',
  ],
  3: [
    'Doctors advise caution as dengue cases rise after the rains',
    'Ten minutes of walking after meals helps control blood sugar, study finds',
    'Free eye camps to reach one lakh rural patients this year',
    'What a balanced plate looks like, according to nutritionists',
    'Hospitals add beds ahead of the flu season',
    'Sleep &amp; screens: how late-night scrolling affects teenagers',
  ],
  8432: [
    'Government portal moves to a faster, simpler sign-in',
    'Budget phones get bigger batteries and brighter screens this year',
    'How to spot a fake delivery message before you tap the link',
    'Satellite internet trial begins in remote border villages',
    'Local language voice assistants are getting better, fast',
    '<em>Explainer:</em> What the new rules on app permissions change',
  ],
  6: [
    'Captain&#8217;s century seals the series on a tense final day',
    'Hockey team qualifies for the world cup after a shoot-out win',
    'Young sprinter breaks the national record at the junior meet',
    'Football league adds two new clubs for the coming season',
    'Chess prodigy, 14, becomes the country&#8217;s youngest grandmaster',
    'Marathon route changes announced for Sunday&#8217;s race',
  ],
  10: [
    'Five easy monsoon recipes for a cosy evening',
    'Handloom is back: young designers revive old weaves',
    'Weekend getaways within a four-hour drive of the city',
    'Balcony gardens: what to plant this season',
    'The slow travel trend and why it is catching on',
    'Tea, spices &amp; stories: a walk through the old market',
  ],
  5: [
    'Global leaders meet to discuss climate finance',
    'Earthquake of magnitude 6.1 strikes off the island coast',
    'Peace talks resume after a three-month pause',
    'Shipping routes reopen as the storm moves out to sea',
    'Elections abroad: what the results mean for trade',
    '&#8220;A turning point,&#8221; says UN chief as the treaty is signed',
  ],
  413: [
    'Scientists map a new species of frog in the western hills',
    'Lunar probe sends back its first close-up images',
    'Why this year&#8217;s monsoon arrived early, explained',
    'Students build a low-cost air quality sensor',
    'Rare comet visible to the naked eye this week',
    'Coral reefs show signs of recovery in marine reserve',
  ],
  9120: [
    'Our cities need more trees, not more flyovers',
    '<em>Opinion:</em> The classroom must keep up with the times',
    'Why local news still matters',
    'Letters to the editor: readers on the water crisis',
    'The quiet heroes of the flood relief effort',
  ],
  8994: [
    'Editor&#8217;s pick: the week in pictures',
    'Long read: the last ferry on the old river route',
    'From the archives: the night the city lost power',
  ],
  1: ['Site maintenance scheduled for Sunday night', 'Thank you for reading: our year in numbers'],
};

/**
 * Keyed by category id. generateContent calls filter on the entry with no fallback, so a category
 * that has titles needs an entry here, even an empty one. Podcasts (9121) has neither titles nor
 * an entry, and never reaches the lookup.
 */
const TAGS_OF = {
  11: [301, 305], 8993: [310, 309], 7: [302, 301], 8: [302], 9: [303, 306], 4: [], 3: [307],
  8432: [306, 308], 6: [304], 10: [310, 309], 5: [305, 303], 413: [308, 305], 9120: [], 8994: [],
  1: [],
};

/**
 * Inserted into paragraphs as HTML, unescaped, so entities and inline tags are written out here.
 * pick multiplies its draw by the length of the list, so adding or removing a sentence changes the
 * text of the posts throughout.
 */
const SENTENCES = [
  'Officials said the situation was being monitored closely and that further updates would follow through the day.',
  'Residents described a long night of uncertainty, with many gathering at community halls until the early hours.',
  'The announcement came after weeks of consultations with experts, local bodies and citizens&#8217; groups.',
  'According to figures released on Monday, the numbers are the highest recorded since the series began.',
  'Experts cautioned that it was too early to draw firm conclusions, but said the early signs were encouraging.',
  'The plan will be rolled out in phases, starting with the districts that need it most.',
  'A spokesperson said the department had received more than <strong>4,000 suggestions</strong> from the public.',
  'Critics argued that the timeline was ambitious and that funding had not yet been fully secured.',
  'Local traders said business had picked up noticeably over the past fortnight.',
  'Volunteers worked in shifts to make sure supplies reached families in outlying villages.',
  'The committee is expected to submit its findings before the end of the quarter.',
  'Several schools in the area announced changes to their timings for the rest of the week.',
  'The move has been welcomed by industry bodies, who have long asked for clearer rules.',
  'Data from the past five years shows a steady rise, with a sharp jump in the last twelve months.',
  'Police advised commuters to plan their journeys in advance and to use public transport where possible.',
  'The organisers thanked the thousands of people who turned out despite the weather.',
  'For many families, the change will mean savings of a few hundred rupees every month.',
  'A detailed report, including district-wise figures, has been published on the official website.',
  'Those who attended said the mood was hopeful, even as questions remained about the next steps.',
  'The minister is expected to address the media later in the evening.',
  'Researchers said the results would be shared with other teams to help confirm the findings.',
  'Weather forecasters expect conditions to ease by the weekend, though light showers may continue.',
  'The helpline will remain open around the clock until further notice.',
  'In a statement, the company said it would <em>fully cooperate</em> with the inquiry.',
];

const HEADINGS = ['What happened', 'What we know so far', 'Why it matters', 'What comes next', 'The numbers', 'Voices from the ground'];
/**
 * A list block takes up to five consecutive entries, wrapping at the end. With fewer than five
 * entries here, one list could show the same item twice.
 */
const LIST_ITEMS = [
  'Helpline numbers are available on the district website',
  'Relief camps have been set up in schools and community halls',
  'Applications can be made online or at the nearest service centre',
  'The new rules take effect from the first of next month',
  'Documents needed: identity proof, address proof and a recent photograph',
  'Extra buses will run on the busiest routes during peak hours',
];
/**
 * Each entry is the quotation and its source, both HTML. Quotes go to ranks 2, 7, 12 and so on,
 * which modulo 3 give entries 2, 1 and 0, so all three get used.
 */
const QUOTES = [
  ['The real test is not the announcement but what happens on the ground in the next six months.', 'A retired civil servant'],
  ['We have seen storms before, and we have always rebuilt together.', 'A fisherman in the coastal village'],
  ['Good journalism is simply telling people what they need to know, clearly.', 'The editor, at the paper&#8217;s anniversary event'],
];
/**
 * Each entry is text, display name and handle. The text goes into the page unescaped, which is why
 * the ampersands inside its links are written as &amp;. The main tweet rule picks by rank modulo 4
 * on ranks 0, 3, 6 and 9, giving entries 0, 3, 2 and 1; with a list of three, those ranks would
 * all give entry 0.
 */
const TWEETS = [
  ['Heavy rain expected over the next 48 hours. Please avoid low-lying areas and follow official advisories. Stay safe! <a href="https://twitter.com/hashtag/MonsoonAlert?src=hash&amp;ref_src=twsrc%5Etfw">#MonsoonAlert</a>', 'City Weather Desk', 'cityweatherdesk'],
  ['What a finish! The crowd on its feet for the last over. This team never gives up. <a href="https://t.co/Xq7PzR2mLw">pic.twitter.com/Xq7PzR2mLw</a>', 'Sports Tonight', 'sportstonight'],
  ['Proud of our volunteers who worked through the night to get supplies to 1,200 families. Thank you all.', 'Relief Network', 'reliefnetwork'],
  ['The new metro line opens to the public tomorrow at 6 am. Here is everything you need to know <a href="https://t.co/Lm3Kd9QaZr">https://t.co/Lm3Kd9QaZr</a>', 'Metro Rail', 'metrorail'],
];
/**
 * Each entry is post code, caption, name and handle. Ranks 1, 5 and 9 take entries 1, 2 and 0. A
 * fourth entry would make those ranks all land on entry 1, as they are spaced four apart.
 */
const INSTAGRAM = [
  ['CxR4nT2pLqA', 'Monsoon evenings by the sea. Captured on the promenade last night.', 'The Coastal Diaries', 'coastaldiaries'],
  ['CyB8kLm3QwE', 'Backstage before the big night. Thank you for all the love!', 'Stage Lights', 'stagelights'],
  ['CzT1pVn6HsU', 'Fresh from the market this morning: mangoes, jackfruit and the last of the lychees.', 'Market Mornings', 'marketmornings'],
];

/**
 * Indexed by getUTCMonth, which counts from 0.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Scripts go first, together with what is between their tags; the second pattern alone would leave
 * inline code behind as text. Entities stay as they are, so callers that want plain characters
 * have to deal with them.
 */
function stripTags(html) {
  return html.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<[^>]+>/g, '');
}

/**
 * Entities are dropped before other characters turn into dashes, or their digits would end up in
 * the slug: "coast&#8217;s" becomes "coasts", and "Markets &amp; money" becomes "markets-money".
 * Nothing makes the result unique, and picture files are named after it, so two titles must not
 * reduce to the same slug.
 */
function slugify(title) {
  return stripTags(title)
    .replace(/&#?[a-z0-9]+;/gi, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again.
 */
function escapeXml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]);
}

function tweetHtml([text, name, handle], date) {
  // BigInt keeps the last digits exact. A number this size is far above 2^53, where plain numbers
  // are 256 apart, so posts a minute or two apart could get the same id. BigInt throws on a
  // fraction, hence the floor.
  const id = 1700000000000000000n + BigInt(Math.floor(date.getTime() / 1000));
  // The UTC getters keep the printed day the same whatever time zone the machine is in.
  const when = `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
  return (
    `<blockquote class="twitter-tweet"><p lang="en" dir="ltr">${text}</p>&mdash; ${name} (@${handle}) ` +
    `<a href="https://twitter.com/${handle}/status/${id}?ref_src=twsrc%5Etfw">${when}</a></blockquote> ` +
    `<script async src="${SITE}embed/twitter.js" charset="utf-8"></script>`
  );
}

/**
 * INSTAGRAM_CSS finds the placeholder parts by pieces of their inline style, "padding: 19%" and
 * "#F4F4F4". Changing the spacing or the letter case of these styles would stop its rules from
 * matching.
 */
function instagramHtml([code, caption, name, handle]) {
  // The ampersand is written as an entity because the link is placed inside attributes.
  const link = `https://www.instagram.com/p/${code}/?utm_source=ig_embed&amp;utm_campaign=loading`;
  const grey = 'background-color: #F4F4F4; border-radius: 4px; flex-grow: 0; height: 14px;';
  return (
    `<blockquote class="instagram-media" data-instgrm-captioned data-instgrm-permalink="${link}" data-instgrm-version="14" ` +
    'style=" background:#FFF; border:0; border-radius:3px; box-shadow:0 0 1px 0 rgba(0,0,0,0.5),0 1px 10px 0 rgba(0,0,0,0.15); margin: 1px; max-width:540px; min-width:326px; padding:0; width:99.375%; width:-webkit-calc(100% - 2px); width:calc(100% - 2px);">' +
    '<div style="padding:16px;"> ' +
    `<a href="${link}" style=" background:#FFFFFF; line-height:0; padding:0 0; text-align:center; text-decoration:none; width:100%;" target="_blank" rel="noopener"> ` +
    '<div style=" display: flex; flex-direction: row; align-items: center;"> ' +
    '<div style="background-color: #F4F4F4; border-radius: 50%; flex-grow: 0; height: 40px; margin-right: 14px; width: 40px;"></div> ' +
    '<div style="display: flex; flex-direction: column; flex-grow: 1; justify-content: center;"> ' +
    `<div style=" ${grey} margin-bottom: 6px; width: 100px;"></div> <div style=" ${grey} width: 60px;"></div></div></div>` +
    '<div style="padding: 19% 0;"></div>' +
    '<div style="padding-top: 8px;"> <div style=" color:#3897f0; font-family:Arial,sans-serif; font-size:14px; font-style:normal; font-weight:550; line-height:18px;">View this post on Instagram</div></div></a>' +
    `<p style=" color:#000; font-family:Arial,sans-serif; font-size:14px; line-height:17px; margin:8px 0 0 0; padding:0 4px;">${caption}</p>` +
    '<p style=" color:#c9c8cd; font-family:Arial,sans-serif; font-size:14px; line-height:17px; margin-bottom:0; margin-top:8px; overflow:hidden; padding:8px 0 7px; text-align:center; text-overflow:ellipsis; white-space:nowrap;">' +
    `<a href="${link}" style=" color:#c9c8cd; font-family:Arial,sans-serif; font-size:14px; font-style:normal; font-weight:normal; line-height:17px; text-decoration:none;" target="_blank" rel="noopener">A post shared by ${name} (@${handle})</a></p></div></blockquote> ` +
    `<script async src="${SITE}embed/instagram.js"></script>`
  );
}

/**
 * Draws a gradient with six pale circles and a label at the bottom left. Each circle takes four
 * values from rand, so a picture uses 24 draws, and a second picture drawn from the same generator
 * starts where the first stopped. Radii run from 10% to 45% of the height, so circles may reach
 * past the edges.
 */
function pictureSvg({ width, height, colors, label, rand }) {
  const shapes = [];
  for (let i = 0; i < 6; i++) {
    const cx = Math.round(rand() * width);
    const cy = Math.round(rand() * height);
    const r = Math.round(height * (0.1 + rand() * 0.35));
    shapes.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${(0.06 + rand() * 0.12).toFixed(2)}"/>`);
  }
  // The box behind the label cannot measure its text, so its width is estimated at 0.62 of the
  // font size per character plus one font size. At height 675 the size is 56, and "Politics" with
  // 8 letters gets a box 334 wide.
  const fs1 = Math.round(height / 12);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${shapes.join('')}` +
    `<rect x="${fs1}" y="${height - fs1 * 2.6}" width="${Math.round(fs1 * 0.62 * label.length + fs1)}" height="${Math.round(fs1 * 1.6)}" rx="${Math.round(fs1 / 4)}" fill="#000" fill-opacity="0.35"/>` +
    `<text x="${Math.round(fs1 * 1.5)}" y="${Math.round(height - fs1 * 1.4)}" font-family="Arial, Helvetica, sans-serif" font-size="${fs1}" font-weight="bold" fill="#fff">${escapeXml(label)}</text>` +
    '</svg>'
  );
}

/**
 * The initials are the first letter of each word, so "Ananya Rao" gives AR.
 */
function avatarSvg({ name, color }) {
  const initials = name
    .split(' ')
    .map((w) => w[0])
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="48" fill="${color}"/>` +
    `<text x="48" y="60" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="34" font-weight="bold" fill="#fff">${escapeXml(initials)}</text>` +
    '</svg>'
  );
}

// How long before the start each post appeared: from minutes for the newest to more than a
// year for the oldest, growing steadily so every unit of "… ago" shows up.
function ageSeconds(rank, count, rand) {
  // Ages grow by a constant factor per rank, from 180 seconds at rank 0 to 37,152,000 at the last.
  // With the present 83 titles the factor is about 1.16, and the middle post (rank 41) is about 23
  // hours old. count must be at least 2, as the exponent divides by count - 1.
  const first = 3 * 60;
  const last = 430 * 24 * 3600;
  const base = first * Math.pow(last / first, rank / (count - 1));
  // Shifts an age by at most 5% either way, less than the step between neighbours at the present
  // count, so ages still rise with rank. The two ends stay exact and take no draw from rand.
  const jitter = rank === 0 || rank === count - 1 ? 0 : (rand() - 0.5) * 0.1 * base;
  return Math.round(base + jitter);
}

// A post is a list of editor blocks [name, html]; WordPress keeps them with their comment
// delimiters and hands out the HTML alone (and then runs no automatic paragraphs over it).
function buildBlocks(rank, post, rand, published) {
  // Each call takes one draw from the shared generator and is independent of earlier ones, so a
  // sentence can repeat within a post. Adding, removing or reordering calls changes the text of
  // this post and of those built after it.
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const paragraph = (n) => ['paragraph', `<p>${Array.from({ length: n }, () => pick(SENTENCES)).join(' ')}</p>`];
  // The title loses its own tags before it becomes the bold lead, and a colon at its end is
  // dropped so that it does not meet the full stop.
  const blocks = [
    ['paragraph', `<p><strong>${stripTags(post.title).replace(/:$/, '')}.</strong> ${pick(SENTENCES)} ${pick(SENTENCES)}</p>`],
    paragraph(3),
  ];
  // the newest posts carry every kind of content, so the first screens show all of them
  const has = (every, at) => rank % every === at;
  if (has(3, 0) || rank === 4) blocks.push(['html', tweetHtml(TWEETS[rank % TWEETS.length], published)]);
  if (has(4, 1)) blocks.push(['html', instagramHtml(INSTAGRAM[rank % INSTAGRAM.length])]);
  if (has(5, 2)) {
    const [q, who] = QUOTES[rank % QUOTES.length];
    blocks.push(['quote', `<blockquote class="wp-block-quote"><p>${q}</p><cite>${who}</cite></blockquote>`]);
  }
  blocks.push(['heading', `<h2>${pick(HEADINGS)}</h2>`], paragraph(2));
  if (has(4, 0) || has(4, 3)) {
    // Gives 3 to 5 items, starting at the entry for the rank. Rank 8 gets five, entries 2, 3, 4, 5
    // and 0.
    const items = Array.from({ length: 3 + (rank % 3) }, (_, i) => `<li>${LIST_ITEMS[(rank + i) % LIST_ITEMS.length]}</li>`);
    // The ranks let in above are either multiples of 4, which are even and get bullets, or 3
    // modulo 4, which are odd and get numbers.
    blocks.push(['list', has(2, 0) ? `<ul>${items.join('')}</ul>` : `<ol>${items.join('')}</ol>`]);
  }
  // staticFiles looks for this same file name in the finished content to decide whether to draw
  // the picture, so the two have to be changed together.
  if (has(3, 1)) {
    blocks.push([
      'image',
      `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" src="${SITE}wp-content/uploads/demo/${post.slug}-inside.svg" alt="" width="800" height="450"/>` +
        `<figcaption>${pick(['Photo: staff photographer', 'The scene on Tuesday morning', 'File picture'])}</figcaption></figure>`,
    ]);
  }
  if (has(6, 2)) {
    // Figures come from the rank and the row, not from rand. At rank 2, North shows 120 + 74 = 194
    // cases and 4.0%, South 120 + 127 = 247 and 7.0%. Cases stay within 120 to 519 and the change
    // within 2 to 10.
    const rows = ['North', 'South', 'East', 'West'].map(
      (zone, i) => `<tr><td>${zone}</td><td>${120 + ((rank * 37 + i * 53) % 400)}</td><td>${(2 + ((rank + i * 3) % 9)).toFixed(1)}%</td></tr>`,
    );
    blocks.push([
      'table',
      `<figure class="wp-block-table"><table><thead><tr><th>Zone</th><th>Cases</th><th>Change</th></tr></thead><tbody>${rows.join('')}</tbody></table>` +
        '<figcaption>Figures as of this morning</figcaption></figure>',
    ]);
  }
  if (has(7, 3)) {
    blocks.push(
      ['heading', '<h3>Watch</h3>'],
      ['html', `<iframe loading="lazy" title="Video report" src="${SITE}embed/video.html" width="560" height="315" frameborder="0" allowfullscreen></iframe>`],
    );
  }
  // Rank 6 already has a tweet from the rule for multiples of 3, entry 2, so the next entry is
  // taken here to make the two differ.
  if (rank === 6) blocks.push(['html', tweetHtml(TWEETS[(rank + 1) % TWEETS.length], published)]); // two tweets in one post
  blocks.push(paragraph(2));
  if (has(2, 1)) {
    blocks.push(['paragraph', `<p>Read more: <a href="${SITE}category/${post.primarySlug}/">more stories from this section</a>.</p>`]);
  }
  return blocks;
}

/** The post as the editor stores it (what the WordPress seed inserts). */
function blockSource(blocks) {
  // The block name goes into the delimiters as it stands, so the names given in buildBlocks must
  // be ones the editor knows.
  return blocks.map(([name, html]) => `<!-- wp:${name} -->\n${html}\n<!-- /wp:${name} -->`).join('\n\n');
}

/** The post as WordPress renders it: the blocks' HTML, the delimiters gone. */
function blockRendered(blocks) {
  // The newlines around each block stand where the delimiters were. They also keep the last word
  // of one block apart from the first of the next once excerptOf has stripped the tags.
  return blocks.map(([, html]) => `\n${html}\n`).join('\n\n');
}

// WordPress's automatic excerpt: the first 55 words of the text.
function excerptOf(content) {
  // Trimmed first because rendered content begins with a newline, which would otherwise count as
  // an empty first word. An entity between spaces, such as &mdash;, counts as a word.
  const words = stripTags(content).trim().split(/[\n\r\t ]+/);
  // A text of exactly 55 words is kept whole and gets no ellipsis; from 56 on it is cut.
  const text = words.length > 55 ? `${words.slice(0, 55).join(' ')} [&hellip;]` : words.join(' ');
  return `<p>${text}</p>\n`;
}

/**
 * One generator with a fixed seed feeds the whole run, in a set order: the shuffle, then the
 * fields of the posts, then their bodies. staticFiles and seedData each call this for themselves
 * and still agree, because each call starts again from the same seed. It must not use the clock or
 * another source of randomness.
 */
function generateContent() {
  const rand = mulberry32(20240601);
  const entries = [];
  for (const cat of CATEGORIES) {
    // The fallback lets a category exist without posts, as Podcasts does.
    for (const title of TITLES[cat.id] || []) entries.push({ title, primary: cat });
  }
  // interleave the sections the way a newsroom publishes
  for (let i = entries.length - 1; i > 0; i--) {
    // Swaps each entry, from the last down, with one at or before its own place. The position it
    // ends in becomes the post's rank, where 0 is the newest.
    const j = Math.floor(rand() * (i + 1));
    [entries[i], entries[j]] = [entries[j], entries[i]];
  }
  // With the present titles this is 83. Ages and ids both depend on it, so a single added title
  // shifts them across the site.
  const count = entries.length;
  const posts = entries.map((e, rank) => {
    const age = ageSeconds(rank, count, rand);
    const categories = [e.primary.id];
    // A single draw decides on both extra sections. A Politics post gets [8, 11] at 0.1, [8] at
    // 0.5 and [8, 8993] at 0.9. The post's own section comes first and is never added twice, and
    // Uncategorized posts get no second one.
    const extra = rand();
    if (e.primary.id !== 11 && e.primary.id !== 1 && extra < 0.2) categories.push(11);
    else if (e.primary.id !== 8993 && e.primary.id !== 1 && extra > 0.85) categories.push(8993);
    const tagPool = TAGS_OF[e.primary.id];
    // Takes one draw for each tag of the section and keeps about 60% of them, in their listed
    // order. A post may end up with none.
    const tags = tagPool.filter(() => rand() < 0.6);
    // a post every few has no featured picture: sometimes "", sometimes no field at all
    const imageKind = rank % 9 === 4 ? 'empty' : rank % 9 === 7 ? 'missing' : 'present';
    // With 83 posts the ids run from 20249 for the newest to 20003 for the oldest. The step of 3
    // leaves room for the picture, which takes the id just below its post's.
    const id = 20000 + (count - rank) * 3; // newer posts have higher ids
    // editedSeconds is counted back from the start like the age and is capped by it, so that no
    // edit comes before the post itself; 0 marks a post that was not edited. The label falls back
    // to a fixed text for the section without a name, as its picture would otherwise carry an
    // empty box.
    return {
      id,
      rank,
      ageSeconds: age,
      editedSeconds: rank % 4 === 2 ? Math.min(age, 40 * 60) : 0,
      slug: slugify(e.title),
      title: e.title,
      primarySlug: e.primary.slug,
      categories,
      tags,
      author: AUTHORS[Math.floor(rand() * AUTHORS.length)].id,
      image: imageKind === 'present' ? { id: id - 1, file: `demo/${slugify(e.title)}.svg` } : null,
      imageKind,
      colors: e.primary.color,
      label: e.primary.name || 'Editor’s Pick',
    };
  });
  // A fixed moment, 1 June 2024 at 09:00 UTC, stands in for the start here. Dates and ids written
  // inside tweets therefore stay the same from run to run, while ageSeconds is left for the server
  // or the seed to apply.
  const ref = new Date(Date.UTC(2024, 5, 1, 9, 0, 0));
  // A second pass, begun after the fields of all posts are drawn. A change to the draws in
  // buildBlocks thus alters texts but no rank, age, tag or author.
  for (const p of posts) {
    const blocks = buildBlocks(p.rank, p, rand, new Date(ref.getTime() - p.ageSeconds * 1000));
    p.source = blockSource(blocks);
    p.content = blockRendered(blocks);
    p.excerpt = excerptOf(p.content);
  }
  // Newest first. At the present count this is already the order of rank. With well over a hundred
  // posts the step between ages would be smaller than the jitter, neighbours could trade places,
  // and ids would no longer follow age.
  posts.sort((a, b) => a.ageSeconds - b.ageSeconds);
  return { posts };
}

const PAGES = [
  {
    slug: 'privacy-policy',
    title: 'Privacy Policy',
    content: [
      '<p>This privacy policy explains what information Varevor Ozuv collects when you read our news on the website or in the app, and how we use it.</p>',
      '<h2>What we collect</h2>',
      '<ul><li>Anonymous usage data, such as which sections are read most, to improve the service.</li><li>Crash reports that help us fix problems in the app.</li><li>Your theme and card size choices, kept only on your device.</li></ul>',
      '<h2>Advertising</h2>',
      '<p>The app shows advertisements from an advertising partner, which may use device identifiers to show relevant ads. You can reset or limit these identifiers in your device settings.</p>',
      '<h2>Notifications</h2>',
      '<p>If you allow notifications, a push service keeps a token for your device so that we can send breaking news. You can turn notifications off at any time.</p>',
      '<h2>Contact</h2>',
      '<p>Questions about this policy can be sent to <a href="mailto:feedback@varevorozuv.example">feedback@varevorozuv.example</a>.</p>',
    ].join('\n\n'),
  },
  {
    slug: 'contact',
    title: 'Contact Us',
    content: [
      '<p>We would love to hear from you. For news tips, corrections or feedback, reach the newsroom:</p>',
      '<ul><li>E-mail: <a href="mailto:feedback@varevorozuv.example">feedback@varevorozuv.example</a></li><li>Phone: +91 80 0000 0000 (10 am to 6 pm, Monday to Saturday)</li><li>Post: Varevor Ozuv Newsroom, 12 Press Lane, Bengaluru 560001</li></ul>',
      '<h2>Advertising</h2>',
      '<p>For advertising enquiries write to <a href="mailto:ads@varevorozuv.example">ads@varevorozuv.example</a>.</p>',
    ].join('\n\n'),
  },
];

/**
 * This is source text, not a function, as it is pasted into the scripts that embedScript builds.
 * It takes the largest of three measures, rounded up so that no fraction of a pixel is cut off,
 * and reports it to the parent window as an object and to the app's web view as a JSON string. The
 * receiver has to look for the same type name.
 */
const EMBED_HEIGHT = `function(){var d=document.documentElement,b=document.body;if(!b)return;var h=Math.ceil(Math.max(d.scrollHeight,b.scrollHeight,b.getBoundingClientRect().height));var m={type:'varevor-embed-height',height:h};try{window.parent.postMessage(m,'*')}catch(e){}if(window.ReactNativeWebView)window.ReactNativeWebView.postMessage(JSON.stringify(m))}`;

// Stand-ins for the two services' embed scripts: they style the page's blockquotes as cards,
// so embeds look right offline, and report the page's height to the frame's parent.
function embedScript(selector, css) {
  // selector is a bare class name, also used for the id of the style element, so a page with two
  // tweets loads the script twice but gets the style once. The ready class is set before the first
  // report because the styles tied to it can change the height. Later reports follow loading and
  // resizing. JSON.stringify turns the CSS, with its double quotes, into a valid string literal.
  return `(function(){var post=${EMBED_HEIGHT};
function run(){if(!document.getElementById('s-${selector}')){var s=document.createElement('style');s.id='s-${selector}';s.textContent=${JSON.stringify(css)};document.head.appendChild(s);}
var q=document.querySelectorAll('blockquote.${selector}');for(var i=0;i<q.length;i++)q[i].classList.add('ready');
post();window.addEventListener('load',post);if(window.ResizeObserver)new ResizeObserver(post).observe(document.body);}
if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',run);else run();})();
`;
}

/**
 * The dark rules have the same specificity as the light ones and win only by coming later, so they
 * must stay at the end.
 */
const TWITTER_CSS =
  'body{margin:0;padding:8px;font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif}' +
  'blockquote.twitter-tweet{max-width:550px;margin:0 auto;padding:12px 16px;border:1px solid #cfd9de;border-radius:12px;background:#fff;color:#0f1419;font-size:15px;line-height:1.4}' +
  'blockquote.twitter-tweet p{margin:0 0 8px;font-size:17px}blockquote.twitter-tweet a{color:#1d9bf0;text-decoration:none}' +
  'blockquote.twitter-tweet.ready:before{content:"Post";display:block;font-weight:700;color:#536471;font-size:13px;margin-bottom:6px}' +
  '@media (prefers-color-scheme:dark){body{background:#000}blockquote.twitter-tweet{background:#16181c;color:#e7e9ea;border-color:#2f3336}}';
/**
 * The embed's markup sets its colours inline, so the dark rules need !important to take effect.
 * The attribute selectors match the literal text in instagramHtml.
 */
const INSTAGRAM_CSS =
  'body{margin:0;padding:8px;font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif}' +
  'blockquote.instagram-media.ready div[style*="padding: 19%"]{background:linear-gradient(135deg,#feda75,#fa7e1e,#d62976,#962fbf,#4f5bd5);border-radius:4px}' +
  '@media (prefers-color-scheme:dark){body{background:#000}blockquote.instagram-media.ready{background:#262626!important}blockquote.instagram-media.ready p{color:#f5f5f5!important}' +
  'blockquote.instagram-media.ready div[style*="#F4F4F4"]{background-color:#3a3a3a!important}}';

/**
 * Maps each path, relative to the site's root, to its type and body. The content is generated anew
 * to learn which pictures the posts refer to.
 */
function staticFiles() {
  const { posts } = generateContent();
  const files = new Map();
  const svg = (body) => ({ type: 'image/svg+xml', body: Buffer.from(body) });
  for (const p of posts) {
    // Seeded by the post's id, so a picture does not depend on which others were drawn before it.
    // It does change when the id changes.
    const rand = mulberry32(p.id);
    // Posts whose imageKind is "empty" or "missing" both have a null image and get no file.
    if (p.image) files.set(`wp-content/uploads/${p.image.file}`, svg(pictureSvg({ width: 1200, height: 675, colors: p.colors, label: p.label, rand })));
    // Checks the content itself instead of repeating the rule from buildBlocks, so a file exists
    // exactly where a post shows one. The colours are swapped to tell it from the featured
    // picture.
    if (p.content.includes(`${p.slug}-inside.svg`)) {
      files.set(
        `wp-content/uploads/demo/${p.slug}-inside.svg`,
        svg(pictureSvg({ width: 800, height: 450, colors: [p.colors[1], p.colors[0]], label: 'Photo', rand })),
      );
    }
  }
  for (const a of AUTHORS) files.set(`images/avatars/${a.login}.svg`, svg(avatarSvg(a)));
  let fallback; // drawn on first use: encoding takes a moment
  files.set('images/fallback.jpg', {
    type: 'image/jpeg',
    // A getter, so that listing the files costs nothing until this body is read; later reads
    // return the same picture. Copying the entry with a spread would run it at once.
    get body() {
      return (fallback ??= fallbackPicture());
    },
  });
  files.set('embed/twitter.js', { type: 'text/javascript; charset=UTF-8', body: Buffer.from(embedScript('twitter-tweet', TWITTER_CSS, '')) });
  files.set('embed/instagram.js', {
    type: 'text/javascript; charset=UTF-8',
    body: Buffer.from(embedScript('instagram-media', INSTAGRAM_CSS)),
  });
  files.set('embed/video.html', {
    type: 'text/html; charset=UTF-8',
    body: Buffer.from(
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Video report</title>' +
        '<style>html,body{margin:0;height:100%;background:#111;color:#eee;font-family:sans-serif}div{height:100%;display:flex;align-items:center;justify-content:center;flex-direction:column;gap:8px}</style></head>' +
        '<body><div><svg width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#c8102e"/><path d="M26 20v24l18-12z" fill="#fff"/></svg><span>Video report</span></div></body></html>',
    ),
  });
  return files;
}

/** The seed of the real WordPress: everything with the base URL filled in. */
function seedData(baseUrl) {
  // Splitting and joining replaces each occurrence and takes the URL literally, with no special
  // meaning for characters such as "$".
  const fill = (text) => text.split(SITE).join(baseUrl);
  // The seed gets p.source, with its block delimiters, and neither the rendered content nor the
  // excerpt.
  const { posts } = generateContent();
  const data = {
    // a zone off UTC, as the news site's own: `date` and `date_gmt` differ
    timezone: 'Asia/Kolkata',
    categories: CATEGORIES.map(({ id, name, slug }) => ({ id, name, slug })),
    tags: TAGS,
    authors: AUTHORS.map(({ id, login, name }) => ({ id, login, name, avatar: `${baseUrl}images/avatars/${login}.svg` })),
    posts: posts.map((p) => ({
      id: p.id,
      ageSeconds: p.ageSeconds,
      slug: p.slug,
      title: p.title,
      content: fill(p.source),
      author: p.author,
      categories: p.categories,
      tags: p.tags,
      image: p.image,
    })),
    pages: PAGES.map((p) => ({ ...p, content: fill(p.content) })),
  };
  // lets the seed tell whether the site already holds this very content and these files
  const hash = crypto.createHash('sha256').update(JSON.stringify(data));
  // The data only names the pictures, so their bytes are hashed as well; otherwise a change in how
  // they are drawn would leave the version as it was. This reads each body, including the one
  // drawn on first use, and relies on the files coming in the same order each time.
  for (const [rel, file] of staticFiles()) hash.update(rel).update(file.body);
  // Added after hashing, so the version is not part of its own input. The filled-in base URL is,
  // so the same content for another address gets another version.
  data.version = hash.digest('hex').slice(0, 16);
  return data;
}

/** The command line of a content script: hands its seed and files to the WordPress seed. */
function contentCli(script, seed, files) {
  // seed and files are passed in as functions and only the one needed for the chosen mode is
  // called.
  const [mode, a, b] = process.argv.slice(2);
  const base = (u) => (u && /^https?:\/\/[^\s]+\/$/.test(u) ? u : null);
  if (mode === '--seed-json' && base(a)) {
    process.stdout.write(JSON.stringify(seed(a)));
  } else if (mode === '--write-static' && a && base(b)) {
    for (const [rel, file] of files()) {
      const target = path.join(a, rel);
      // recursive creates the missing parents and also accepts a folder that already exists, so
      // the command can be run again over its own output.
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // The marker is replaced only in text files. Turning the bytes of a JPEG into a string and
      // back would damage it. SVG pictures have an image type and are written as they are.
      const body = file.type.startsWith('text/') ? Buffer.from(file.body.toString().split(SITE).join(b)) : file.body;
      fs.writeFileSync(target, body);
    }
  } else {
    // Goes to stderr, since a caller reads the JSON from stdout, and the exit code of 2 tells it
    // that nothing was produced.
    process.stderr.write(`usage: ${script} --seed-json BASE_URL | --write-static DIR BASE_URL (BASE_URL ends with "/")\n`);
    process.exit(2);
  }
}

module.exports = { SITE, CATEGORIES, TAGS, AUTHORS, PAGES, generateContent, staticFiles, seedData, slugify, pictureSvg, contentCli };

// Runs only when started directly; a module that requires this one gets the exports without the
// command line being read.
if (require.main === module) contentCli('content.js', seedData, staticFiles);
