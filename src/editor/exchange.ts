// The editor's ways in and out: a pasted list, a list file opened or saved, and a share link made or
// opened. Loaded on first use. Whatever comes in is put into the editor's fields as if typed, so the
// editor's own commit and rules decide what is stored.

import { html, nothing, render } from 'lit-html';
import { MAX_CUSTOM_ROWS, tooManyPairsMessage } from '../content/custom';
import { ownAddress } from '../platform/address';
import { showStatus } from '../platform/announce';
import { copyText } from '../platform/clipboard';
import { available as linksWork } from '../platform/compression';
import { showMessage } from '../platform/dialogs';
import { pickFile, saveFile } from '../platform/files';
import { shareLink } from '../platform/shareSheet';
import { addModule } from '../shelf/store';
import { addToShelf, offerModule } from '../shelf/view';
import { storedModule } from './draft';
import { placeModule, placeRows, rowsKept, storedPairs, termCommit, tooManyRowsMessage } from './editor';
import {
  type FileText,
  fileNameFor,
  fileText,
  type ListChoice,
  type ReadList,
  readList,
  type Separator,
  writeList,
} from './lists';
import { decodeModule, encodeModule, fitsInLink, linkFor, MAX_PAIRS } from './share';

export const FILE_TOO_BIG = 'This file is over 1 MB, so it was not opened.';
export const NOT_A_LIST_FILE = 'This is not a text file (.tsv, .csv or .txt), so it was not opened.';
export const NOT_UTF8 = 'This file is not UTF-8 text. It was read as Windows-1252.';
export const LINK_DAMAGED = 'This link is damaged, so the module could not be opened. Nothing was changed.';
export const LINK_TOO_BIG = `This link holds more than ${MAX_PAIRS.toLocaleString('en')} pairs or 1 MB of text, so it was not opened. Nothing was changed.`;
export const TOO_BIG_TO_SHARE = `A link holds up to ${MAX_PAIRS.toLocaleString('en')} pairs and 1 MB of text. Save this module as a file instead.`;
export const LINK_COPIED = 'The link is copied. Paste it into a message to your classmate.';
export const CANNOT_MAKE_LINKS =
  'This browser cannot make share links. Use "Save as file" to hand on your module instead.';
export const CANNOT_OPEN_LINKS =
  'This browser cannot open share links, so nothing was changed. Ask for the module as a file made with "Save as file", then use "Open a file".';
export const LINK_NOT_COPIED = 'The link could not be copied. Select it and copy it by hand.';

const MAX_FILE_BYTES = 1_000_000;
const LIST_FILE = /\.(?:tsv|csv|txt)$/i;
const ACCEPT = '.tsv,.csv,.txt,text/tab-separated-values,text/csv,text/plain';

type Panel =
  | { kind: 'paste'; text: string }
  | {
      kind: 'read';
      from: 'paste' | 'file';
      name: string;
      text: string;
      list: ReadList;
      encoding?: NonNullable<FileText>['encoding'];
    }
  | { kind: 'link'; url: string };

let panel: Panel | undefined;

const doc = () => globalThis.document;
const panelEl = () => doc()?.getElementById('list_panel') ?? null;

/** The editor's status line, read out and shown for a few seconds without covering a control. */
const say = (text: string) => showStatus('custom_status', text);

const count = (n: number, one: string, many: string) => `${n.toLocaleString('en')} ${n === 1 ? one : many}`;

// The first rows of a list, and of its lines not read, shown before anything is placed.
const PREVIEW_ROWS = 5;
const SHOWN_LINES = 5;
const SHOWN_CHARS = 80;

const SEPARATOR_NAMES: Record<Separator, string> = {
  tab: 'Tab',
  comma: 'Comma',
  semicolon: 'Semicolon',
  dash: 'Dash " - "',
  equals: 'Equals sign " = "',
  colon: 'Colon ": "',
};

/** A text as the preview shows it: on one line, and cut short when long. */
function shown(text: string): string {
  const one = text.replace(/\s+/g, ' ');
  const chars = [...one];
  return chars.length > SHOWN_CHARS ? `${chars.slice(0, SHOWN_CHARS).join('')}…` : one;
}

function separatorChoice(list: ReadList) {
  const offered = list.readings.some((r) => r.separator === list.separator)
    ? list.readings
    : [...list.readings, { separator: list.separator, pairs: list.pairs.length }];
  if (offered.length < 2) {
    return html`<p id="list_separator">${`Separator: ${SEPARATOR_NAMES[list.separator]}.`}</p>`;
  }
  return html`<fieldset id="list_separator" class="choice-group">
    <legend>Separator</legend>
    ${offered.map(
      (r) =>
        html`<label class="radio choice"><input type="radio" name="list_separator" value=${r.separator}
          data-action="listPanel" data-arg="separator" .checked=${r.separator === list.separator} />
          ${`${SEPARATOR_NAMES[r.separator]} (${count(r.pairs, 'pair', 'pairs')})`}</label>`,
    )}
  </fieldset>`;
}

function previewTable(list: ReadList) {
  if (list.pairs.length === 0 && !list.heading) return nothing;
  const [term, def] = list.heading && list.first ? list.first : ['Term', 'Definition'];
  return html`<table id="list_preview" class="list-preview">
    <caption>${list.pairs.length > PREVIEW_ROWS ? `The first ${PREVIEW_ROWS} pairs as read` : 'The pairs as read'}</caption>
    <thead><tr><th scope="col">${shown(term)}</th><th scope="col">${shown(def)}</th></tr></thead>
    <tbody>${list.pairs
      .slice(0, PREVIEW_ROWS)
      .map(([t, d]) => html`<tr><td>${shown(t)}</td><td>${shown(d)}</td></tr>`)}</tbody>
  </table>`;
}

function unreadLines(list: ReadList) {
  const { unread } = list;
  if (unread.length === 0) return nothing;
  const many = unread.length > SHOWN_LINES;
  return html`<p id="list_unread">${`${count(unread.length, 'line', 'lines')} not read${many ? `. The first ${SHOWN_LINES}:` : ':'}`}</p>
    <ul id="list_unread_lines" class="unread-lines">
      ${unread.slice(0, SHOWN_LINES).map((u) => html`<li>${`Line ${u.line.toLocaleString('en')}: ${shown(u.text)}`}</li>`)}
    </ul>`;
}

function readView(p: Extract<Panel, { kind: 'read' }>) {
  const { list } = p;
  const { pairs } = list;
  const tooMany = pairs.length > MAX_CUSTOM_ROWS;
  // Added after the rows, the list must fit beside them.
  const rows = tooMany ? 0 : rowsKept();
  const summary = tooMany
    ? tooManyPairsMessage(pairs.length)
    : pairs.length
      ? `${count(pairs.length, 'pair', 'pairs')} read.`
      : 'No pairs read.';
  const addable = pairs.length > 0 && !tooMany && rows + pairs.length <= MAX_CUSTOM_ROWS;
  return html`<h2 id="list_panel_heading" class="panel-heading">${p.from === 'file' ? p.name : 'Paste a list'}</h2>
    <p id="list_summary" tabindex="-1">${summary}</p>
    ${p.encoding === 'windows-1252' ? html`<p id="list_encoding">${NOT_UTF8}</p>` : nothing}
    ${
      pairs.length > 0 && !tooMany && !addable
        ? html`<p id="list_room">${tooManyRowsMessage(pairs.length, rows)}</p>`
        : nothing
    }
    <div class="panel-buttons">
      ${
        addable
          ? html`<button type="button" class="button primary" data-action="listPanel" data-arg="add">Add after the rows</button>`
          : nothing
      }
      ${
        pairs.length > 0 && !tooMany
          ? html`<button type="button" class="button${addable ? '' : ' primary'}" data-action="listPanel" data-arg="replace">Replace the rows</button>`
          : nothing
      }
      ${
        p.from === 'file' && pairs.length > 0 && !tooMany
          ? html`<button type="button" class="button" data-action="listPanel" data-arg="shelf">Add to your shelf</button>`
          : nothing
      }
      ${p.from === 'paste' ? html`<button type="button" class="button" data-action="listPanel" data-arg="change">Change the list</button>` : nothing}
      <button type="button" class="button" data-action="listPanel" data-arg="cancel">Cancel</button>
    </div>
    ${separatorChoice(list)}
    ${
      list.first
        ? html`<label class="radio choice"><input type="checkbox" id="list_heading" data-action="listPanel"
            data-arg="heading" .checked=${list.heading} /> First line is a heading</label>`
        : nothing
    }
    ${previewTable(list)}
    ${unreadLines(list)}`;
}

function view(p: Panel) {
  if (p.kind === 'paste') {
    return html`<h2 id="list_panel_heading" class="panel-heading">Paste a list</h2>
      <label for="list_text" class="small">One pair a line: the term, then a tab, a comma, " - ", " = " or ": ", then the definition.</label>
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
      <button type="button" class="button primary" data-action="listPanel" data-arg="copy">Copy</button>
      <button type="button" class="button" data-action="listPanel" data-arg="cancel">Close</button>
    </div>`;
}

function showPanel(next: Panel | undefined, focus?: string): void {
  panel = next;
  const el = panelEl();
  if (!el) return;
  render(next ? view(next) : nothing, el);
  el.hidden = !next;
  if (!focus) return;
  const target = doc()?.getElementById(focus);
  target?.focus();
  // The link is selected, so that a phone's copy is one tap away.
  if (target instanceof HTMLInputElement) target.select();
}

/** "Paste a list": opens the field for the list. */
export function pasteList(): void {
  say('');
  showPanel({ kind: 'paste', text: '' }, 'list_text');
}

function showRead(
  from: 'paste' | 'file',
  name: string,
  text: string,
  encoding?: 'utf-8' | 'utf-16' | 'windows-1252',
): void {
  showPanel({ kind: 'read', from, name, text, list: readList(text), encoding }, 'list_summary');
}

/** The list read again as the learner chose in the preview; the focus stays on the control they used. */
function reread(p: Extract<Panel, { kind: 'read' }>, arg: 'separator' | 'heading'): void {
  const checked = doc()?.querySelector<HTMLInputElement>('input[name="list_separator"]:checked');
  const choice: ListChoice = { separator: (checked?.value as Separator | undefined) ?? p.list.separator };
  // Another separator reads another first line: whether it is a heading is asked afresh.
  if (arg === 'heading') {
    choice.heading = (doc()?.getElementById('list_heading') as HTMLInputElement | null)?.checked ?? false;
  }
  showPanel({ ...p, list: readList(p.text, choice) });
}

/** The panel's buttons. Nothing is put into the rows before "Add" or "Replace". */
export function listPanel(arg: string | undefined): void {
  const p = panel;
  if (!p) return;
  if (arg === 'read' && p.kind === 'paste') {
    const field = doc()?.getElementById('list_text') as HTMLTextAreaElement | null;
    showRead('paste', '', field?.value ?? '');
  } else if ((arg === 'separator' || arg === 'heading') && p.kind === 'read') {
    reread(p, arg);
  } else if (arg === 'copy' && p.kind === 'link') {
    void copyLink(p.url);
  } else if (arg === 'change' && p.kind === 'read') {
    showPanel({ kind: 'paste', text: p.text }, 'list_text');
  } else if ((arg === 'add' || arg === 'replace') && p.kind === 'read') {
    // A list longer than a module holds is refused with a message, and the panel stays.
    if (!placeRows(p.list.pairs, arg)) return;
    showPanel(undefined);
    const placed = `${count(p.list.pairs.length, 'pair is', 'pairs are')} in the rows now`;
    say(arg === 'add' ? `${placed}.` : `${placed}, in place of the old rows. "Undo" puts them back.`);
    doc()?.getElementById('terms_table')?.focus();
  } else if (arg === 'shelf' && p.kind === 'read' && p.from === 'file') {
    // A module of its own beside the learner's, named by the file; the editor's rows stay as they are.
    addToShelf(storedModule(p.name.replace(LIST_FILE, ''), p.list.pairs), () => showPanel(undefined));
  } else if (arg === 'cancel') {
    showPanel(undefined);
    doc()?.querySelector<HTMLElement>('#custom [data-action="pasteList"]')?.focus();
  }
}

async function copyLink(url: string): Promise<void> {
  const copied = await copyText(url);
  say(copied ? LINK_COPIED : LINK_NOT_COPIED);
  if (!copied) (doc()?.getElementById('share_link') as HTMLInputElement | null)?.select();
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
  const read = LIST_FILE.test(file.name) ? fileText(await file.bytes()) : undefined;
  if (read === undefined) {
    showMessage(NOT_A_LIST_FILE);
    return;
  }
  showRead('file', file.name, read.text, read.encoding);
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
  if (await copyText(url)) say(LINK_COPIED);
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
