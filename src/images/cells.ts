// The image cells of both study screens, written and read by id at the moment of use. A cell that
// does not exist then is left alone. What a cell holds is kept on the cell itself, so a screen that is
// rendered afresh starts with empty cells and nothing stale can be opened from them.

/** A tap on the content runs this action of the app's tap dispatcher. */
export interface Tap {
  action: 'showImageIframe' | 'showFcIframe';
  arg: number;
}

export type CellContent =
  /** The "No Image Available" text; `small` centres it in small type. */
  | { kind: 'none'; small: boolean }
  /** A module's own image for the term; its context link is the remembered one. */
  | {
      kind: 'selected';
      imageId: 'imageOfTerm' | 'fcImageOfTerm';
      src: string;
      alt: string;
      width?: number;
      centred: boolean;
      /** Absent: no tap action of ours. `linked` still wraps the image in an inert link. */
      tap?: Tap;
      linked: boolean;
    }
  /** A web search result; `context` is the safe address of its page, when it has one. */
  | { kind: 'web'; src: string; alt: string; width?: number; context?: string; tap: Tap; credit?: string };

/** What a cell holds now, as far as opening its page goes. */
export type Holding = { kind: 'selected' } | { kind: 'web'; context: string | undefined };

export interface Cells {
  fill(id: string, content: CellContent): void;
  /** Undefined when the cell does not exist or holds no image. */
  holding(id: string): Holding | undefined;
}

function image(doc: Document, src: string, alt: string, width: number | undefined, id?: string) {
  const img = doc.createElement('img');
  if (id) img.id = id;
  img.src = src;
  img.alt = alt;
  if (width !== undefined && width > 0) img.width = width;
  return img;
}

function link(doc: Document, href: string, tap: Tap | undefined, child: Node): HTMLAnchorElement {
  const a = doc.createElement('a');
  a.href = href;
  if (tap) {
    a.dataset.action = tap.action;
    a.dataset.arg = String(tap.arg);
  }
  // Pages are opened by the tap action alone; the link's own navigation never runs.
  a.addEventListener('click', (e) => e.preventDefault());
  a.append(child);
  return a;
}

function render(doc: Document, content: CellContent): Node {
  switch (content.kind) {
    case 'none': {
      if (!content.small) return doc.createTextNode('No Image Available');
      const p = doc.createElement('p');
      p.className = 'image-none small centred';
      p.textContent = 'No Image Available';
      return p;
    }
    case 'selected': {
      const img = image(doc, content.src, content.alt, content.width, content.imageId);
      let node: Node = img;
      if (content.linked) {
        const a = link(doc, '#', content.tap, img);
        if (content.tap?.action === 'showFcIframe') a.dataset.fcIframe = String(content.tap.arg);
        node = a;
      }
      if (!content.centred) return node;
      const wrap = doc.createElement('div');
      wrap.className = 'centred';
      wrap.append(node);
      return wrap;
    }
    case 'web': {
      const img = image(doc, content.src, content.alt, content.width);
      let node: Node = img;
      if (content.context !== undefined) node = link(doc, content.context, content.tap, img);
      else {
        // Without a page the tap still runs, to say so.
        img.dataset.action = content.tap.action;
        img.dataset.arg = String(content.tap.arg);
      }
      if (content.credit === undefined) return node;
      const credit = doc.createElement('p');
      credit.className = 'image-credit small';
      credit.textContent = content.credit;
      const both = doc.createDocumentFragment();
      both.append(node, credit);
      return both;
    }
  }
}

const domCells: Cells = {
  fill(id, content) {
    const doc = globalThis.document;
    const cell = doc?.getElementById(id);
    if (!doc || !cell) return;
    cell.replaceChildren(render(doc, content));
    if (content.kind === 'none') delete cell.dataset.image;
    else cell.dataset.image = content.kind;
    if (content.kind === 'web' && content.context !== undefined) cell.dataset.context = content.context;
    else delete cell.dataset.context;
  },
  holding(id) {
    const cell = globalThis.document?.getElementById(id);
    const kind = cell?.dataset.image;
    if (kind === 'selected') return { kind };
    if (kind === 'web') return { kind, context: cell?.dataset.context };
    return undefined;
  },
};

let cells: Cells = domCells;

export function fillCell(id: string, content: CellContent): void {
  cells.fill(id, content);
}

export function cellHolding(id: string): Holding | undefined {
  return cells.holding(id);
}

/** Replaces the cells (tests); without an argument restores the document's. */
export function setCells(next?: Cells): void {
  cells = next ?? domCells;
}
