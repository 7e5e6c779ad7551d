// Compressing bytes with the platform's own streams (zlib format, whose checksum finds damaged data).

const FORMAT = 'deflate';

/** Whether this browser has the streams to compress and decompress at all (older ones have neither). */
export function available(): boolean {
  return (
    typeof globalThis.CompressionStream === 'function' && typeof globalThis.DecompressionStream === 'function'
  );
}

async function collect(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array | undefined> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      return undefined;
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function through(bytes: Uint8Array, transform: CompressionStream | DecompressionStream) {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough<Uint8Array>(transform);
}

/** The bytes compressed. */
export async function compress(bytes: Uint8Array): Promise<Uint8Array> {
  const out = await collect(through(bytes, new CompressionStream(FORMAT)), Number.POSITIVE_INFINITY);
  return out ?? new Uint8Array();
}

/**
 * The bytes decompressed, or undefined as soon as they would grow beyond `limit` bytes, so that a
 * small input never unpacks into a huge one. Rejects when the input is not whole, valid compressed data.
 */
export async function decompress(bytes: Uint8Array, limit: number): Promise<Uint8Array | undefined> {
  return collect(through(bytes, new DecompressionStream(FORMAT)), limit);
}
