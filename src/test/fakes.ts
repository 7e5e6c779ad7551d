// Fakes of the platform for unit tests: an in-memory store, scripted network and window, recorded
// messages, links and image places.

import { DecodingMode, decodeHTML } from 'entities';
import { setDialogs } from '../platform/dialogs';
import { setAfterPaint } from '../platform/frames';
import { setLinkOpener } from '../platform/links';
import { setMarkupDecoder } from '../platform/markup';
import { setNetworkQuery } from '../platform/network';
import { setPlaces } from '../platform/places';
import { setRandomSource } from '../platform/random';
import { memoryBackend, setStoreBackend } from '../platform/store';
import { setViewport } from '../platform/viewport';

export interface Fakes {
  store: Map<string, string>;
  /** Every store write, in order, as "key=value". */
  writes: string[];
  messages: string[];
  opened: string[];
  mails: string[];
  shown: Map<string, boolean>;
  widths: Map<string, number>;
  online: boolean;
  width: number;
  height: number;
}

/** Node has no HTML parser: the tests decode with a library that follows the same rules. */
export function nodeDecode(text: string): string {
  return decodeHTML(text, DecodingMode.Legacy);
}

/** Installs fresh fakes for every platform facility and returns them for inspection. */
export function installFakes(initial: Record<string, string> = {}): Fakes {
  const backend = memoryBackend(initial);
  const f: Fakes = {
    store: backend.data,
    writes: [],
    messages: [],
    opened: [],
    mails: [],
    shown: new Map(),
    widths: new Map(),
    online: true,
    width: 320,
    height: 568,
  };
  setStoreBackend({
    getItem: backend.getItem,
    setItem: (k, v) => {
      f.writes.push(`${k}=${v}`);
      backend.setItem(k, v);
    },
    removeItem: backend.removeItem,
  });
  setNetworkQuery(() => f.online);
  setViewport(() => ({ width: f.width, height: f.height }));
  setDialogs({ alert: (m) => f.messages.push(m), nativeAlert: (m, t) => f.messages.push(`${t}: ${m}`) });
  setLinkOpener({ openAddress: (u) => f.opened.push(u), openMail: (u) => f.mails.push(u) });
  setPlaces({ show: (id, s) => f.shown.set(id, s), setWidth: (id, px) => f.widths.set(id, px) });
  setMarkupDecoder(nodeDecode);
  setRandomSource();
  setAfterPaint((fn) => fn());
  return f;
}

/** A random source that hands out the given draws in turn, then 0. */
export function scriptRandom(draws: number[]): void {
  let i = 0;
  setRandomSource(() => draws[i++] ?? 0);
}
