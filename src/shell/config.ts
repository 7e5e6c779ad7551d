// The app's settings that ship with a build: addresses of the outside world. Each can be set at build
// time through a Vite environment variable (see the README).

function env(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value?.trim() ? value.trim() : fallback;
}

export const config = {
  /** Recipient of every mail link the app makes. */
  feedbackAddress: env('VITE_FEEDBACK_ADDRESS', 'feedback@kestrova.example'),
  /** The maker's web address, named in shared quiz questions. */
  makerWebAddress: env('VITE_MAKER_WEB_ADDRESS', 'https://kestrova.example'),
  /** Scheme and host of the web search engine whose mobile news search the News entry opens. */
  newsSearchBase: env('VITE_NEWS_SEARCH_BASE', 'https://www.google.com'),
  /** Scheme and host of the online store searched for the maker's other apps. */
  storeSearchBase: env('VITE_STORE_SEARCH_BASE', 'https://www.amazon.com'),
  /** The keyless image-search endpoint (a MediaWiki API that answers browsers) behind term images. */
  imageSearchEndpoint: env('VITE_IMAGE_SEARCH_ENDPOINT', 'https://commons.wikimedia.org/w/api.php'),
  /** The name of that image service, as the captions of web results give it. */
  imageSearchName: env('VITE_IMAGE_SEARCH_NAME', 'Wikimedia Commons'),
} as const;
