// Keeping a browser test on this machine and watching what the page does: no request leaves the
// machine, new windows are closed, uncaught errors and console errors are collected, and elements the
// app never makes (scripts, frames, inline event handlers) are recorded the moment they appear.

import { type BrowserContext, type ConsoleMessage, expect, type Page } from '@playwright/test';

/** A small seeded generator of uniform numbers in [0, 1): the same seed gives the same sequence. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for an address served by this machine (or one that goes to no host at all). */
export function isLocal(address: string): boolean {
  try {
    const url = new URL(address);
    if (!/^(https?|wss?):$/.test(url.protocol)) return true;
    return LOCAL_HOSTS.has(url.hostname);
  } catch {
    return true;
  }
}

/**
 * Every request to another host fails as it would on a machine without a network; every window the
 * page opens is closed at once. Returns the addresses of the windows that were opened.
 */
export async function isolate(context: BrowserContext, main: Page): Promise<string[]> {
  const windows: string[] = [];
  await context.route(
    (url) => !isLocal(url.href),
    (route) => route.abort(),
  );
  context.on('page', (p) => {
    if (p === main) return;
    windows.push(p.url());
    // The first address of a new window is only known once it starts to load.
    p.once('request', (r) => windows.push(r.url()));
    void p.close().catch(() => {});
  });
  return windows;
}

// A failed load of another host's resource is the browser's report of the missing network, not an app error.
function isOutsideLoadFailure(m: ConsoleMessage): boolean {
  return /^Failed to load resource: net::ERR_/.test(m.text()) && !isLocal(m.location().url);
}

/** Collects uncaught errors and console errors of the page as they happen. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !isOutsideLoadFailure(m)) {
      errors.push(`console: ${m.text()} @ ${m.location().url}`);
    }
  });
  return errors;
}

export interface Watch {
  /** Elements of kinds the app never makes, or with inline event handlers, when they appeared. */
  foreign: string[];
  /** Content-policy refusals. */
  refused: string[];
  /** Every window.open call's address. */
  opened: string[];
  /** The address of every link followed by a click. */
  followed: string[];
}

/**
 * Installs, before any page script, watchers for foreign elements, content-policy refusals,
 * window.open calls and followed links; read them with `watchOf`. window.open still opens.
 */
export async function installWatch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w: Watch = { foreign: [], refused: [], opened: [], followed: [] };
    Object.defineProperty(window, '__watch', { value: w });
    const FOREIGN = new Set([
      'SCRIPT',
      'IFRAME',
      'FRAME',
      'OBJECT',
      'EMBED',
      'SVG',
      'MATH',
      'BASE',
      'META',
      'LINK',
      'STYLE',
      'FORM',
    ]);
    const describe = (el: Element) => el.outerHTML.slice(0, 120);
    const check = (el: Element) => {
      if (FOREIGN.has(el.tagName.toUpperCase()) && el.closest('body')) w.foreign.push(describe(el));
      for (const a of el.attributes) {
        if (/^on/i.test(a.name)) w.foreign.push(describe(el));
        if (/^(href|src|action|formaction|xlink:href)$/i.test(a.name) && /^\s*javascript:/i.test(a.value)) {
          w.foreign.push(describe(el));
        }
      }
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element) check(r.target);
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          check(n);
          for (const el of n.querySelectorAll('*')) check(el);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('securitypolicyviolation', (e) => {
      w.refused.push(`${e.violatedDirective}: ${e.blockedURI} ${e.sample}`);
    });
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: unknown[]) => {
      w.opened.push(String(url));
      return open(url, ...(rest as [string?, string?]));
    };
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a[href]');
        if (a) w.followed.push((a as HTMLAnchorElement).href);
      },
      true,
    );
  });
}

/** What the watchers saw so far. */
export async function watchOf(page: Page): Promise<Watch> {
  return page.evaluate(() => {
    const w = (window as unknown as { __watch: Watch }).__watch;
    return {
      foreign: [...w.foreign],
      refused: [...w.refused],
      opened: [...w.opened],
      followed: [...w.followed],
    };
  });
}

/** What a module's texts may add to the screens beside the app's own: the image service's pictures and pages. */
export interface Allowed {
  images: RegExp;
  links: RegExp;
}

/**
 * Every element of the app is its own: nothing ran, no script, frame, style or inline handler was made,
 * every picture is one of the app's and every link a mail or one of the app's own addresses (or `allowed`).
 */
export async function expectOwnElements(page: Page, where: string, allowed?: Allowed): Promise<void> {
  const state = await page.evaluate(() => {
    const app = document.getElementById('app')!;
    return {
      pwned: (window as { __pwned?: unknown }).__pwned,
      foreign: app.querySelectorAll(
        'script, svg, iframe, object, embed, math, style, a[href^="javascript" i]',
      ).length,
      images: [...app.querySelectorAll('img')].map((i) => i.src),
      links: [...app.querySelectorAll('a[href]')].map((a) => (a as HTMLAnchorElement).href),
      handlers: [...app.querySelectorAll('*')].filter((el) =>
        [...el.attributes].some((a) => /^on/i.test(a.name)),
      ).length,
    };
  });
  expect(state.pwned, where).toBeUndefined();
  expect(state.foreign, where).toBe(0);
  expect(state.handlers, where).toBe(0);
  for (const src of state.images) {
    if (!allowed?.images.test(src))
      expect(new URL(src).pathname, where).toMatch(/^\/(img|themes)\/[\w/]+\.png$/);
  }
  for (const link of state.links) {
    if (!allowed?.links.test(link)) expect(link, where).toMatch(/^(mailto:|http:\/\/127\.0\.0\.1:\d+\/#)/);
  }
}
