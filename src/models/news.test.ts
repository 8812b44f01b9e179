/*
 * Checks how raw post and category JSON becomes News and Category objects, and which shapes are
 * refused with a TypeError. Each case starts from a fixture, changes or deletes a few keys and
 * passes the result to fromJson. The post cases follow the fallbacks in order: the site's own
 * author and picture fields, then embedded ones, then the built-in picture; and date_gmt before
 * the local date. The rejection tables also cover fields that are checked but not kept in the
 * model, so loosening one of those checks fails here too.
 */
import { categoryJson, postJson, type JsonRecord } from '../../test/fixtures/wordpress_json';
import { Settings } from '../config/settings';
import { Category } from './category';
import { News } from './news';

describe('News.fromJson', () => {
  it('reads the fields of a post the site sends', () => {
    const news = News.fromJson(postJson(12));

    // The expected moment is built with Date.UTC, so the result does not depend on the zone of the
    // machine running the test. The title keeps its HTML entity, since fromJson does not decode
    // markup.
    expect(news).toEqual(
      new News({
        id: 12,
        date: new Date(Date.UTC(2024, 2, 5, 9, 20, 30)),
        link: 'https://news.example/post-12/',
        title: 'Post 12 &#8211; title',
        content: '<p>Body of post 12</p>',
        authorName: 'Ana Writer',
        authorAvatar: 'https://news.example/avatar/ana.png',
        imageUrl: 'https://news.example/images/12.jpg',
      }),
    );
    // toEqual ignores the class of an object, so the type needs an assertion of its own.
    expect(news).toBeInstanceOf(News);
  });

  it('leaves optional texts absent when the site sends null', () => {
    const news = News.fromJson(
      postJson(1, {
        id: null,
        link: null,
        title: { rendered: null },
        content: { rendered: null },
        author: null,
        featured_media: null,
        custom: { author: { name: null, avatar: null } },
      }),
    );
    // toHaveProperty also finds a key whose value is undefined. This therefore holds the
    // constructor to assigning optional fields only when they have a value.
    for (const key of ['id', 'link', 'title', 'content', 'authorName', 'authorAvatar']) {
      expect(news).not.toHaveProperty(key);
    }
  });

  // An empty string and null are both falsy, so each moves on to the embedded picture and, with
  // none there, to the fallback from the settings.
  it.each([
    ['empty', { jetpack_featured_media_url: '' }],
    ['null', { jetpack_featured_media_url: null }],
  ])('uses the fallback picture when the featured picture is %s', (_, overrides) => {
    expect(News.fromJson(postJson(1, overrides)).imageUrl).toBe(Settings.fallbackImageUrl);
  });

  it('uses the fallback picture when the featured picture key is missing', () => {
    const json = postJson(1);
    delete json.jetpack_featured_media_url;
    expect(News.fromJson(json).imageUrl).toBe(Settings.fallbackImageUrl);
  });

  // Three avatar sizes, with the largest in neither the first nor the last place as written: the
  // size must be chosen by comparing the keys as numbers, which gives 96.
  const ana = { id: 2, name: 'Ana', avatar_urls: { '24': 'https://s/a24', '96': 'https://s/a96', '48': 'https://s/a48' } };
  const picture = { id: 41, source_url: 'https://s/41.jpg' };
  // Builds a post without the site's own author and picture fields, so that fromJson has to turn
  // to whatever is under _embedded.
  const plain = (overrides: JsonRecord): JsonRecord => {
    const json = postJson(1, overrides);
    delete json.custom;
    delete json.jetpack_featured_media_url;
    return json;
  };

  // a stock WordPress: no "custom", no Jetpack, maybe what `_embed` added
  it.each<[string, JsonRecord, Partial<News>]>([
    ['nothing embedded', plain({}), { imageUrl: Settings.fallbackImageUrl }],
    ['a null custom', postJson(1, { custom: null }), { imageUrl: 'https://news.example/images/1.jpg' }],
    ['the author and picture embedded', plain({ _embedded: { author: [ana], 'wp:featuredmedia': [picture] } }),
      { authorName: 'Ana', authorAvatar: 'https://s/a96', imageUrl: 'https://s/41.jpg' }],
    ['an author without avatars', plain({ _embedded: { author: [{ id: 2, name: 'Ana' }] } }),
      { authorName: 'Ana', imageUrl: Settings.fallbackImageUrl }],
    ['an empty Jetpack picture and one embedded', plain({ jetpack_featured_media_url: '', _embedded: { 'wp:featuredmedia': [picture] } }),
      { imageUrl: 'https://s/41.jpg' }],
    ['an author the reader may not see', plain({ _embedded: { author: [{ code: 'rest_user_invalid_id', message: 'Invalid user ID.', data: { status: 404 } }] } }),
      { imageUrl: Settings.fallbackImageUrl }],
    ['a picture the reader may not see', plain({ _embedded: { 'wp:featuredmedia': [{ code: 'rest_forbidden', message: 'Sorry.', data: { status: 401 } }] } }),
      { imageUrl: Settings.fallbackImageUrl }],
    ['embeds of other shapes', plain({ _embedded: { author: 'Ana', 'wp:featuredmedia': [{ source_url: 5 }] } }),
      { imageUrl: Settings.fallbackImageUrl }],
  ])('reads a post with no site fields: %s', (_, json, expected) => {
    const news = News.fromJson(json);
    expect(news).toMatchObject(expected);
    // toMatchObject looks only at the keys listed in a row, so a wrongly filled author field would
    // go unnoticed. Any author field the row does not list must be absent; this is what shows that
    // an error object with a code yields no author.
    for (const key of ['authorName', 'authorAvatar'] as const) {
      if (!(key in expected)) expect(news).not.toHaveProperty(key);
    }
  });

  // Both sources are present here. A non-null custom means the embedded author is not read at all,
  // and a non-empty featured picture stops before the embedded one.
  it('prefers the site fields to what is embedded', () => {
    const news = News.fromJson(postJson(1, { _embedded: { author: [ana], 'wp:featuredmedia': [picture] } }));
    expect(news).toMatchObject({ authorName: 'Ana Writer', imageUrl: 'https://news.example/images/1.jpg' });
  });

  // The flag needs both protected set to true and no content. Once the text has been sent, as to a
  // reader who gave the password, the post counts as open and the flag is absent rather than
  // false.
  it('marks a post whose content is held back behind a password', () => {
    const locked = News.fromJson(postJson(1, { content: { rendered: '', protected: true } }));
    expect(locked.contentProtected).toBe(true);
    expect(News.fromJson(postJson(1))).not.toHaveProperty('contentProtected');
    const opened = News.fromJson(postJson(1, { content: { rendered: '<p>Text</p>', protected: true } }));
    expect(opened).not.toHaveProperty('contentProtected');
  });

  // Covers a zone written as Z, with a colon and without one, a space in place of T, a cut
  // fraction, a leap day and a date without a time. For example, 10:20:30.1239+02:00 is
  // 08:20:30.123 UTC. Rows without a zone expect a local Date, so they hold in whatever zone the
  // tests run.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.1239+02:00', Date.UTC(2024, 2, 5, 8, 20, 30, 123)],
    ['2024-03-05 10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30)],
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime()],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('parses the date %s', (date, ms) => {
    // With date_gmt null, postDate returns the parsed local date, so the text in the row decides
    // the result.
    expect(News.fromJson(postJson(1, { date, date_gmt: null })).date.getTime()).toBe(ms);
  });

  // a site on UTC+5:30: its local `date` is 5.5 h ahead of the moment in `date_gmt`
  it.each<[string, JsonRecord, number]>([
    ['a valid date_gmt, as UTC', { date: '2024-03-05T15:50:30', date_gmt: '2024-03-05T10:20:30' }, Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['a date_gmt with a fraction', { date: '2024-03-05T15:50:30', date_gmt: '2024-03-05T10:20:30.250' }, Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ['a null date_gmt, by the local date', { date: '2024-03-05T15:50:30', date_gmt: null }, new Date(2024, 2, 5, 15, 50, 30).getTime()],
    ['a placeholder date_gmt, by the local date', { date: '2024-03-05T15:50:30', date_gmt: '0000-00-00T00:00:00' }, new Date(2024, 2, 5, 15, 50, 30).getTime()],
    ['a date_gmt that is a number, by the local date', { date: '2024-03-05T15:50:30', date_gmt: 1709633430 }, new Date(2024, 2, 5, 15, 50, 30).getTime()],
  ])('dates a post with %s', (_, fields, ms) => {
    // Only a string date_gmt is parsed. The number is passed over before parsing, while the
    // all-zero date fails on month 0 and that error is caught; both end at the local date.
    expect(News.fromJson(postJson(1, fields)).date.getTime()).toBe(ms);
  });

  // A missing key takes the same path as null: the value is not a string, so the local date
  // stands.
  it('dates a post without date_gmt by its local date', () => {
    const json = postJson(1, { date: '2024-03-05T15:50:30' });
    delete json.date_gmt;
    expect(News.fromJson(json).date.getTime()).toBe(new Date(2024, 2, 5, 15, 50, 30).getTime());
  });

  // The local date is parsed first and outside the try block, so its failure reaches the caller
  // and a usable date_gmt cannot rescue the post.
  it('still rejects a post whose local date is no date-time, whatever its date_gmt', () => {
    expect(() => News.fromJson(postJson(1, { date: 'yesterday' }))).toThrow(TypeError);
  });

  // Removes a key altogether, which for a required field must fail just as a null value does.
  const without = (key: string): JsonRecord => {
    const json = postJson(1);
    delete json[key];
    return json;
  };

  // Several rows concern values that News does not keep, such as modified, the numeric author,
  // featured_media, categories and tags; fromJson still checks their shape. For custom, null is
  // accepted as a site without that field, but text, a list or an object lacking author is
  // refused.
  it.each<[string, unknown]>([
    ['a list in place of the post', [postJson(1)]],
    ['null in place of the post', null],
    ['an id that is text', postJson(1, { id: '1' })],
    ['an id with a fraction', postJson(1, { id: 1.5 })],
    ['no date', without('date')],
    ['a date that is a number', postJson(1, { date: 1709633000 })],
    ['a date that is no date-time', postJson(1, { date: 'yesterday' })],
    ['a date in month 13', postJson(1, { date: '2024-13-01T00:00:00' })],
    ['a 30 February', postJson(1, { date: '2023-02-30T00:00:00' })],
    ['a 25th hour', postJson(1, { date: '2024-03-05T25:00:00' })],
    ['no modified date', without('modified')],
    ['a modified date that is no date-time', postJson(1, { modified: 'not a date' })],
    ['a link that is a number', postJson(1, { link: 5 })],
    ['a null title', postJson(1, { title: null })],
    ['a title that is text', postJson(1, { title: 'Plain' })],
    ['a rendered title that is a number', postJson(1, { title: { rendered: 5 } })],
    ['a null content', postJson(1, { content: null })],
    ['no content', without('content')],
    ['a rendered content that is a list', postJson(1, { content: { rendered: ['<p>'] } })],
    ['an author that is text', postJson(1, { author: 'Ana' })],
    ['a featured media that is text', postJson(1, { featured_media: '40' })],
    ['a custom that is text', postJson(1, { custom: 'Ana' })],
    ['a custom that is a list', postJson(1, { custom: [] })],
    ['a custom without author', postJson(1, { custom: {} })],
    ['a custom author that is text', postJson(1, { custom: { author: 'Ana' } })],
    ['an author name that is a number', postJson(1, { custom: { author: { name: 1, avatar: null } } })],
    ['an author avatar that is an object', postJson(1, { custom: { author: { name: 'A', avatar: {} } } })],
    ['null categories', postJson(1, { categories: null })],
    ['a category id with a fraction', postJson(1, { categories: [7, 1.5] })],
    ['a category id that is text', postJson(1, { categories: ['7'] })],
    ['null tags', postJson(1, { tags: null })],
    ['a tag that is null', postJson(1, { tags: [3, null] })],
    ['a featured picture that is a number', postJson(1, { jetpack_featured_media_url: 5 })],
  ])('rejects a post with %s', (_, json) => {
    // JsonShapeError extends TypeError, so the shape and date failures thrown by the helpers match
    // here.
    expect(() => News.fromJson(json)).toThrow(TypeError);
  });
});

describe('Category.fromJson', () => {
  it('reads id, name and slug', () => {
    // The slug is lower case while the name is not, so swapping the two fields would show.
    expect(Category.fromJson(categoryJson(7, 'Sport'))).toEqual(new Category({ id: 7, name: 'Sport', slug: 'sport' }));
  });

  // Null is allowed for both fields, and the constructor then leaves the keys off instead of
  // storing undefined.
  it('leaves a null name absent', () => {
    const category = Category.fromJson(categoryJson(7, 'Sport', { name: null, id: null }));
    expect(category).not.toHaveProperty('name');
    expect(category).not.toHaveProperty('id');
  });

  // Count, description and link are not stored on Category, yet a wrong type in one of them still
  // rejects the element. The numeric description is 0, so a check that merely tested for a truthy
  // value would miss it.
  it.each<[string, unknown]>([
    ['text in place of the category', 'Sport'],
    ['an id that is text', categoryJson(7, 'Sport', { id: '7' })],
    ['a count that is text', categoryJson(7, 'Sport', { count: 'many' })],
    ['a description that is a number', categoryJson(7, 'Sport', { description: 0 })],
    ['a link that is a list', categoryJson(7, 'Sport', { link: [] })],
    ['a name that is an object', categoryJson(7, 'Sport', { name: { rendered: 'Sport' } })],
  ])('rejects a category with %s', (_, json) => {
    expect(() => Category.fromJson(json)).toThrow(TypeError);
  });
});
