/* The service worker of the web app: keeps the application's shell and its assets so the app
   opens offline, and never keeps an answer of the back office. A new build installs beside the
   running one and takes over at the next start, or when the app asks it to. */
const BUILD = self.__BUILD__
const SHELL = self.__SHELL__
const CACHE = `morvela-${BUILD.version}-${BUILD.build}`
// Answers of the back office, its channel, uploads and helpers: always from the network.
const LIVE = /^\/(shopApi|wss|dev|api|uploads|downloads|qr|map|oss|version\.json)(\/|$|\?)/

// How long a page request may wait for the network before the kept page is shown instead.
const NAVIGATION_WAIT_MS = 3000

/**
 * The page itself: the network's when it answers in time, so a new build is seen at once; the
 * kept one when the network fails or keeps it waiting (the app then finds out for itself that it
 * is offline). Without a kept page, the network's, however long it takes.
 */
function navigation(request) {
  const network = fetch(request)
  const kept = () => caches.match('/', { ignoreVary: true })
  return new Promise(resolve => {
    let answered = false
    const answer = response => {
      if (answered || !response) return
      answered = true
      clearTimeout(timer)
      resolve(response)
    }
    const timer = setTimeout(() => void kept().then(answer), NAVIGATION_WAIT_MS)
    network.then(answer, () => kept().then(response => answer(response ?? Response.error())))
  })
}

self.addEventListener('install', event => {
  event.waitUntil(caches.open(CACHE).then(cache => cache.addAll(SHELL)))
})

self.addEventListener('activate', event => {
  event.waitUntil(caches.keys()
    .then(keys => Promise.all(keys.filter(k => k.startsWith('morvela-') && k !== CACHE).map(k => caches.delete(k))))
    .then(() => self.clients.claim()))
})

self.addEventListener('message', event => {
  if (event.data === 'takeOver') self.skipWaiting()
})

// A tapped notification (a payment that came while the app was in the background) brings the
// app to the front at the page it names: the running page opens it itself; without one, the
// app starts there.
self.addEventListener('notificationclick', event => {
  event.notification.close()
  const open = String(event.notification.data?.open ?? '')
  event.waitUntil(self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(windows => {
    const running = windows.find(w => w.focused) ?? windows.find(w => w.visibilityState === 'visible') ?? windows[0]
    if (!running) return self.clients.openWindow(`/#${open}`)
    running.postMessage({ type: 'openNotice', open })
    return running.focus().catch(() => undefined)
  }))
})

self.addEventListener('fetch', event => {
  const request = event.request
  const url = new URL(request.url)
  if (request.method !== 'GET' || url.origin !== self.location.origin || LIVE.test(url.pathname)) return
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request))
    return
  }
  // Hashed assets never change under their name: kept once fetched. The server varies its
  // answers by the request's origin and encoding, which change nothing in what is kept.
  event.respondWith(caches.match(request, { ignoreVary: true }).then(kept => kept ?? fetch(request).then(response => {
    if (response.ok && url.pathname.startsWith('/assets/')) {
      const copy = response.clone()
      void caches.open(CACHE).then(cache => cache.put(request, copy))
    }
    return response
  })))
})
