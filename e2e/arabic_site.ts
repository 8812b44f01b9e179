// The demo site as an Arabic WordPress site gives it: its answers with their texts in Arabic
// (tools/demo_site/arabic.js, what DEMO_SITE_LANGUAGE=ar serves), for one browser context.
import type { BrowserContext } from 'playwright-core';

import { editAnswers } from './app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { arabicCategoryJson, arabicPostJson } = require('../tools/demo_site/arabic') as {
  arabicCategoryJson: (json: object) => object;
  arabicPostJson: (json: object, index: number) => object;
};

export async function arabicSite(context: BrowserContext): Promise<void> {
  await editAnswers<{ id: number }[] | { id: number }>(context, /\/wp-json\/wp\/v2\/posts(\/\d+)?\?/, (answer) =>
    Array.isArray(answer) ? answer.map((post) => arabicPostJson(post, post.id)) : arabicPostJson(answer, answer.id),
  );
  await editAnswers<object[]>(context, /\/wp-json\/wp\/v2\/categories\?/, (answer) => answer.map(arabicCategoryJson));
}
