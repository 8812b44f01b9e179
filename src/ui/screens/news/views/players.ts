// Players embedded in posts. YouTube's embedded player refuses to play (error 153) when it is
// not told who embeds it (the Referer, which the web view gives it); its documentation also
// asks embeds to name the embedding page's origin in an `origin` parameter of the embed URL.

const YOUTUBE_HOSTS = new Set(['www.youtube.com', 'youtube.com', 'm.youtube.com', 'www.youtube-nocookie.com', 'youtube-nocookie.com']);

/** The frame's address with `origin` added when it is a YouTube embed that names none. */
export function withPlayerOrigin(frameUrl: string, origin: string): string {
  let url: URL;
  try {
    url = new URL(frameUrl);
  } catch {
    return frameUrl;
  }
  if (!YOUTUBE_HOSTS.has(url.hostname.toLowerCase()) || !url.pathname.startsWith('/embed/')) return frameUrl;
  if (url.searchParams.has('origin') || !/^https?:\/\/[^/]+$/.test(origin)) return frameUrl;
  url.searchParams.append('origin', origin);
  return url.href;
}
