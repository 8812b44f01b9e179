// The service worker's pushes (imported by the worker tools/service_worker.js writes): a push
// shows its notification; a tap opens what it names, as a tap on a phone's does: its post_id,
// or a url on the site. An open window of the app is focused and told (the app reads the data
// through its own link rules); without one, a window opens at the address the app reads the
// same way. The line before this file, written at build time, sets self.PUSH_SITE_BASE_URL.

/* global clients */

const PUSH_TAP_MESSAGE = 'varevor-push-tap';

function siteOf() {
  try {
    return new URL(self.PUSH_SITE_BASE_URL || '/', self.location.origin);
  } catch {
    return new URL('/', self.location.origin);
  }
}

// What the app's web address for a push's data is: the site's path of the post it names.
function addressOf(data) {
  const site = siteOf();
  const base = site.pathname.endsWith('/') ? site.pathname : `${site.pathname}/`;
  // as the app reads a push: a post_id decides, even a bad one (home); else a url of the site
  if (data && (typeof data.post_id === 'string' || typeof data.post_id === 'number')) {
    const id = String(data.post_id).trim();
    return /^[1-9][0-9]{0,9}$/.test(id) && Number(id) <= 2 ** 31 - 1 ? `${base}?p=${id}` : '/';
  }
  if (data && typeof data.url === 'string') {
    try {
      const url = new URL(data.url);
      if ((url.protocol === 'https:' || url.protocol === 'http:') && url.host === site.host) return `${url.pathname}${url.search}`;
    } catch {
      // not an address: home
    }
  }
  return '/';
}

// Only what a tap needs goes with the notification.
function linkData(data) {
  const kept = {};
  for (const key of ['post_id', 'url']) {
    const value = data && data[key];
    if (typeof value === 'string' || typeof value === 'number') kept[key] = String(value);
  }
  return kept;
}

function readPush(event) {
  if (!event.data) return {};
  try {
    const message = event.data.json();
    return message && typeof message === 'object' ? message : {};
  } catch {
    return { body: event.data.text() };
  }
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  // the sender's own shape, or the messaging service's (a notification part and data)
  const notification = message.notification && typeof message.notification === 'object' ? message.notification : message;
  const title = typeof notification.title === 'string' && notification.title !== '' ? notification.title : 'Title';
  const body = typeof notification.body === 'string' ? notification.body : 'Body';
  const data = linkData({ ...message, ...(message.data && typeof message.data === 'object' ? message.data : {}) });
  event.waitUntil(self.registration.showNotification(title, { body, data, icon: '/icons/icon-192.png' }));
});

async function openTap(data) {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (own) {
    // a focus the browser refuses still leaves the post opened in the window
    await own.focus().catch(() => undefined);
    own.postMessage({ type: PUSH_TAP_MESSAGE, data });
    return;
  }
  await clients.openWindow(addressOf(data));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openTap(event.notification.data || {}));
});
