// The text search, off the UI thread: the worker fetches the page texts, folds them once and
// answers the newest query, so that typing never waits on either.
import { serveTextSearch, type TextSearchScope } from './text-search-service.ts';

serveTextSearch(self as unknown as TextSearchScope, {
  fetch: (url) => fetch(url),
  cachedResponse: (url) => caches.match(url),
  // A timer's task comes after the messages already waiting, so a query typed over meanwhile is
  // replaced before the search starts.
  later: (task) => setTimeout(task, 0),
});
