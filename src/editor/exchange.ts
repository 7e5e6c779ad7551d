// The editor's ways in and out: a pasted list, a list file opened or saved, and a share link made or
// opened. Loaded on first use. Whatever comes in is put into the editor's fields as if typed, so the
// editor's own commit and rules decide what is stored.

import { html, nothing, render } from 'lit-html';
import { ownAddress } from '../platform/address';
import { copyText } from '../platform/clipboard';
import { available as linksWork } from '../platform/compression';
import { showMessage } from '../platform/dialogs';
import { pickFile, saveFile } from '../platform/files';
import { shareLink } from '../platform/shareSheet';
import { addModule } from '../shelf/store';
import { offerModule } from '../shelf/view';
import { storedModule } from './draft';
import { placeModule, placeRows, storedPairs, termCommit } from './editor';
import { fileNameFor, type ReadList, readList, writeList } from './lists';
import { decodeModule, encodeModule, fitsInLink, linkFor, MAX_PAIRS } from './share';

export const FILE_TOO_BIG = 'This file is over 1 MB, so it was not opened.';
export const NOT_A_LIST_FILE = 'This is not a text file (.tsv, .csv or .txt), so it was not opened.';
export const LINK_DAMAGED = 'This link is damaged, so the module could not be opened. Nothing was changed.';
export const LINK_TOO_BIG = `This link holds more than ${MAX_PAIRS.toLocaleString('en')} pairs or 1 MB of text, so it was not opened. Nothing was changed.`;
export const TOO_BIG_TO_SHARE = `A link holds up to ${MAX_PAIRS.toLocaleString('en')} pairs and 1 MB of text. Save this module as a file instead.`;
export const LINK_COPIED = 'The link is copied. Paste it into a message to your classmate.';
export const CANNOT_MAKE_LINKS =
  'This browser cannot make share links. Use "Save as file" to hand on your module instead.';
export const CANNOT_OPEN_LINKS =
  'This browser cannot open share links, so nothing was changed. Ask for the module as a file made with "Save as file", then use "Open a file".';

const MAX_FILE_BYTES = 1_000_000;
const LIST_FILE = /\.(?:tsv|csv|txt)$/i;
const ACCEPT = '.tsv,.csv,.txt,text/tab-separated-values,text/csv,text/plain';

type Panel =
  | { kind: 'paste'; text: string }
  | { kind: 'read'; from: 'paste' | 'file'; name: string; text: string; list: ReadList }
  | { kind: 'link'; url: string };

let panel: Panel | undefined;

const doc = () => globalThis.document;
const panelEl = () => doc()?.getElementById('list_panel') ?? null;

function say(text: string): void {
  const status = doc()?.getElementById('custom_status');
  if (status) status.textContent = text;
}

const count = (n: number, one: string, many: string) => `${n.toLocaleString('en')} ${n === 1 ? one : many}`;

function readView(p: Extract<Panel, { kind: 'read' }>) {
  const { pairs, unread } = p.list;
  return html`<h2 id="list_panel_heading" class="panel-heading">${p.from === 'file' ? p.name : 'Paste a list'}</h2>
    <p id="list_summary" tabindex="-1">${pairs.length ? `${count(pairs.length, 'pair', 'pairs')} read.` : 'No pairs read.'}</p>
    ${unread.length ? html`<p id="list_unread">${`${unread.length === 1 ? 'Line' : 'Lines'} not read: ${unread.join(', ')}.`}</p>` : nothing}
    <div class="panel-buttons">
      ${
        pairs.length
          ? html`<button type="button" class="button primary" data-action="listPanel" data-arg="add">Add after the rows</button>
            <button type="button" class="button" data-action="listPanel" data-arg="replace">Replace the rows</button>`
          : nothing
      }
      ${p.from === 'paste' ? html`<button type="button" class="button" data-action="listPanel" data-arg="change">Change the list</button>` : nothing}
      <button type="button" class="button" data-action="listPanel" data-arg="cancel">Cancel</button>
    </div>`;
}

function view(p: Panel) {
  if (p.kind === 'paste') {
    return html`<h2 id="list_panel_heading" class="panel-heading">Paste a list</h2>
      <label for="list_text" class="small">One pair a line: the term, a tab, a comma or " - ", then the definition.</label>
      <textarea id="list_text" class="list-text" rows="6" .value=${p.text}></textarea>
      <div class="panel-buttons">
        <button type="button" class="button primary" data-action="listPanel" data-arg="read">Read the list</button>
        <button type="button" class="button" data-action="listPanel" data-arg="cancel">Cancel</button>
      </div>`;
  }
  if (p.kind === 'read') return readView(p);
  return html`<h2 id="list_panel_heading" class="panel-heading">Share with a classmate</h2>
    <label for="share_link" class="small">Copy this link and send it to your classmate.</label>
    <input id="share_link" class="share-link" type="text" readonly .value=${p.url} />
    <div class="panel-buttons">
      <button type="button" class="button" data-action="listPanel" data-arg="cancel">Close</button>
    </div>`;
}

function showPanel(next: Panel | undefined, focus?: string): void {
  panel = next;
  const el = panelEl();
  if (!el) return;
  render(next ? view(next) : nothing, el);
  el.hidden = !next;
  if (focus) doc()?.getElementById(focus)?.focus();
}

/** "Paste a list": opens the field for the list. */
export function pasteList(): void {
  say('');
  showPanel({ kind: 'paste', text: '' }, 'list_text');
}

function showRead(from: 'paste' | 'file', name: string, text: string): void {
  showPanel({ kind: 'read', from, name, text, list: readList(text) }, 'list_summary');
}

/** The panel's buttons. Nothing is put into the rows before "Add" or "Replace". */
export function listPanel(arg: string | undefined): void {
  const p = panel;
  if (!p) return;
  if (arg === 'read' && p.kind === 'paste') {
    const field = doc()?.getElementById('list_text') as HTMLTextAreaElement | null;
    showRead('paste', '', field?.value ?? '');
  } else if (arg === 'change' && p.kind === 'read') {
    showPanel({ kind: 'paste', text: p.text }, 'list_text');
  } else if ((arg === 'add' || arg === 'replace') && p.kind === 'read') {
    // A list longer than a module holds is refused with a message, and the panel stays.
    if (!placeRows(p.list.pairs, arg)) return;
    showPanel(undefined);
    const placed = `${count(p.list.pairs.length, 'pair is', 'pairs are')} in the rows now`;
    say(arg === 'add' ? `${placed}.` : `${placed}, in place of the old rows. "Undo" puts them back.`);
    doc()?.getElementById('terms_table')?.focus();
  } else if (arg === 'cancel') {
    showPanel(undefined);
    doc()?.querySelector<HTMLElement>('#custom [data-action="pasteList"]')?.focus();
  }
}

function isText(bytes: Uint8Array): string | undefined {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return text.includes('\u0000') ? undefined : text;
  } catch {
    return undefined;
  }
}

/** "Open a file": a list file from the file picker, read as a pasted list. */
export async function openListFile(): Promise<void> {
  say('');
  const file = await pickFile(ACCEPT);
  if (!file) return;
  if (file.size > MAX_FILE_BYTES) {
    showMessage(FILE_TOO_BIG);
    return;
  }
  const text = LIST_FILE.test(file.name) ? isText(await file.bytes()) : undefined;
  if (text === undefined) {
    showMessage(NOT_A_LIST_FILE);
    return;
  }
  showRead('file', file.name, text);
}

/** "Save as file": commits, then saves the stored module as `<title>.tsv`. */
export function saveListFile(): void {
  // A refused commit has said so; the file would hold the module the store still has.
  if (!termCommit()) return;
  const { title, pairs } = storedPairs();
  const name = fileNameFor(title);
  saveFile(name, writeList(pairs), 'text/tab-separated-values;charset=utf-8');
  say(`Saved as ${name}.`);
}

/** "Share with a classmate": commits, then hands a link holding the module to the share sheet or the clipboard. */
export async function shareModule(): Promise<void> {
  say('');
  if (!linksWork()) {
    showMessage(CANNOT_MAKE_LINKS);
    return;
  }
  if (!termCommit()) return;
  const module = storedPairs();
  if (!fitsInLink(module)) {
    showMessage(TOO_BIG_TO_SHARE);
    return;
  }
  const url = linkFor(ownAddress(), await encodeModule(module));
  const shared = await shareLink(module.title, `A module to study: ${module.title}`, url);
  if (shared === 'shared' || shared === 'cancelled') return;
  if (await copyText(url)) showMessage(LINK_COPIED);
  else showPanel({ kind: 'link', url }, 'share_link');
}

/**
 * A share link's data: refused with a message, or offered on the module list, to add to the shelf
 * beside the learner's module or to put in its place.
 */
export async function openSharedModule(data: string): Promise<void> {
  if (!linksWork()) {
    showMessage(CANNOT_OPEN_LINKS);
    return;
  }
  const decoded = await decodeModule(data);
  if (!decoded.ok) {
    showMessage(decoded.reason === 'too big' ? LINK_TOO_BIG : LINK_DAMAGED);
    return;
  }
  const { title, pairs } = decoded.module;
  // On the shelf it is kept as the editor would store the same texts typed into its fields.
  const stored = storedModule(title, pairs);
  offerModule({
    module: stored,
    add: () => addModule(stored),
    replace: () => {
      // The fields keep the link's texts as typed, so a later commit stores the same again.
      if (!placeModule(title, pairs)) return false;
      showPanel(undefined);
      return termCommit();
    },
  });
}
