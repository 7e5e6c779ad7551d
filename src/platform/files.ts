// Files: the file picker to open one, and a download to save one.

export interface PickedFile {
  name: string;
  type: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface Files {
  pick(accept: string): Promise<PickedFile | undefined>;
  save(name: string, text: string, type: string): void;
}

function browserPick(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const doc = globalThis.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    doc.body.append(input);
    const done = (file: File | undefined) => {
      input.remove();
      resolve(
        file && {
          name: file.name,
          type: file.type,
          size: file.size,
          bytes: async () => new Uint8Array(await file.arrayBuffer()),
        },
      );
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}

function browserSave(name: string, text: string, type: string): void {
  const doc = globalThis.document;
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  doc.body.append(a);
  a.click();
  a.remove();
  // The download reads the data after the click; a minute later it has long been read.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const files: Files = { pick: browserPick, save: browserSave };

/** Lets the learner pick one file of the given kinds; undefined when they pick none. */
export function pickFile(accept: string): Promise<PickedFile | undefined> {
  return files.pick(accept);
}

/** Saves a text as a file with this name, through the browser's download. */
export function saveFile(name: string, text: string, type: string): void {
  files.save(name, text, type);
}
