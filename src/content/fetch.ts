// The shipped content set is a chunk of its own: start-up asks for it alongside the rest of the app,
// before the loader that reads it has arrived.

export type ContentChunk = typeof import('./content9');

/** Fetches the content set's chunk (again, after a fetch that failed). */
export function fetchContentSet(): Promise<ContentChunk> {
  return import('./content9');
}
