// Navigations that are not the app's own pages (the start address and index.html, which the precache
// answers): the host's answer, or a plain not-found when there is no network. Loaded before the
// precache's own handler, so it sees every navigation first.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate') return;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  const own =
    url.origin === scope.origin &&
    (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`);
  if (own) return;
  event.respondWith(
    fetch(request).catch(
      () => new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } }),
    ),
  );
});
