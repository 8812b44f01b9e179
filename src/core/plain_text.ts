// The text a reader hears or a picture is named by, from the site's HTML: the title renderer's
// reading of it (tags dropped, entities decoded, nothing run), block ends and no-break spaces
// read as spaces, runs of white space made one space.
import { titleText } from './html_text';

/** The plain text of an HTML fragment such as a post's title. */
export function plainText(html: string | undefined | null): string {
  if (!html) return '';
  const spaced = html.replace(/<\/(p|div|li|h[1-6])\s*>/gi, '$& ');
  return titleText(spaced).replace(/[\s\u00a0]+/g, ' ').trim();
}
