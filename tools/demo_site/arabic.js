'use strict';
// The demo site in Arabic: its categories, titles and posts in Arabic, with what Arabic news
// posts carry: an English quotation marked as such, a line that starts with a Latin name, and
// figures. Served by the demo site with DEMO_SITE_LANGUAGE=ar, and by the browser tests over
// the site's own answers.

const CATEGORY_NAMES = {
  11: 'عاجل',
  8993: 'الأكثر تداولًا',
  7: 'محليات',
  8: 'سياسة',
  9: 'اقتصاد',
  4: 'فن وثقافة',
  3: 'صحة',
  8432: 'تكنولوجيا',
  6: 'رياضة',
  10: 'منوعات',
  5: 'العالم',
  413: 'علوم',
  9120: 'رأي',
  1: 'غير مصنف',
  9121: 'بودكاست',
};

const TITLES = [
  'فيضانات مفاجئة تعزل ثلاث مناطق جبلية بعد ارتفاع منسوب الأنهار',
  'البرلمان يقر قانون حماية البيانات بعد نقاش طويل',
  'البنك المركزي يثبت سعر الفائدة للمرة الثالثة على التوالي',
  'المنتخب يتأهل إلى كأس العالم بعد فوز بركلات الترجيح',
  'افتتاح مهرجان السينما بعرض نسخة مرممة من فيلم كلاسيكي',
  'الأطباء ينصحون بالحذر مع ارتفاع إصابات حمى الضنك بعد الأمطار',
  'إطلاق قمر صناعي جديد لرصد تغير المناخ فوق الصحراء',
  'هواتف اقتصادية ببطاريات أكبر وشاشات أوضح هذا العام',
  'خط سكة حديد جديد يختصر زمن الرحلة بين العاصمتين إلى النصف',
  'مهرجان أطعمة الشارع يجذب أعدادًا قياسية في عطلته الأولى',
  'قمة إقليمية تبحث أزمة المياه وتدعو إلى خطة مشتركة',
  'علماء يكتشفون نوعًا جديدًا من الشعاب المرجانية في البحر الأحمر',
];

const PARAGRAPHS = [
  'أعلنت السلطات صباح اليوم عن حزمة من الإجراءات العاجلة، وقالت إن فرق الإنقاذ وصلت إلى معظم المناطق المتضررة خلال الساعات الأولى.',
  'وأوضح المتحدث الرسمي أن العمل سيستمر على مدار الساعة حتى عودة الحياة إلى طبيعتها، داعيًا المواطنين إلى متابعة التعليمات عبر القنوات الرسمية.',
  'وبحسب الأرقام الأولية، شملت الخطة 12 مدينة و340 قرية، بتكلفة تقديرية تبلغ 2.5 مليار دولار على مدى ثلاث سنوات.',
];

// an English quotation as WordPress writes it when the editor marks the language
const QUOTE = '<blockquote class="wp-block-quote" lang="en" dir="ltr"><p>We will rebuild every road and every school, and we will do it together.</p><cite>The regional governor</cite></blockquote>';
// an English quotation in a paragraph of its own, as an editor pastes it
const ENGLISH = '<p>\u201CThe water came faster than anyone expected,\u201D a relief worker told reporters at the scene.</p>';
// a line that begins with a Latin name and goes on in Arabic: it reads from the left
const MIXED = '<p>BBC وAl Jazeera وغيرهما من وسائل الإعلام نقلت الخبر مباشرة من موقع الحدث.</p>';

function arabicTitle(index) {
  return TITLES[index % TITLES.length];
}

function arabicContent(index) {
  const [first, second, third] = PARAGRAPHS;
  const lead = `<p>${arabicTitle(index)}: ${first}</p>`;
  return [lead, `<p>${second}</p>`, ENGLISH, QUOTE, MIXED, `<p>${third}</p>`].join('\n\n');
}

/** A post of the site's REST answer, its texts in Arabic; `index` picks its title. */
function arabicPostJson(json, index) {
  const content = arabicContent(index);
  return {
    ...json,
    title: { ...json.title, rendered: arabicTitle(index) },
    content: { ...json.content, rendered: content },
    excerpt: { ...json.excerpt, rendered: `<p>${PARAGRAPHS[0]}</p>\n` },
  };
}

/** A category of the site's REST answer, named in Arabic. */
function arabicCategoryJson(json) {
  return json.id in CATEGORY_NAMES ? { ...json, name: CATEGORY_NAMES[json.id] } : json;
}

module.exports = { arabicPostJson, arabicCategoryJson, arabicTitle, arabicContent, CATEGORY_NAMES };
