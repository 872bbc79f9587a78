// The memory adapter's file table: memory:// references to bytes, with an optional image size.

import type { LocalFile } from '../types';

export interface MemoryFile {
  bytes: Uint8Array;
  type: string;
  name: string;
  /** Set for pictures: what getImageInfo reports and the canvas draws. */
  width?: number;
  height?: number;
}

export type FileContent = Uint8Array | ArrayBuffer | string;

function toBytes(content: FileContent): Uint8Array {
  if (typeof content === 'string') return new TextEncoder().encode(content);
  if (content instanceof Uint8Array) return new Uint8Array(content);
  return new Uint8Array(content.slice(0));
}

export class FileTable {
  private files = new Map<LocalFile, MemoryFile>();
  private seq = 0;

  /** Stores bytes under a new memory:// reference (or the given one) and returns it. */
  add(
    content: FileContent,
    o: { name?: string; type?: string; width?: number; height?: number; ref?: LocalFile } = {},
  ): LocalFile {
    this.seq += 1;
    const name = o.name ?? `file-${this.seq}`;
    const ref = o.ref ?? `memory://files/${this.seq}/${encodeURIComponent(name)}`;
    this.files.set(ref, {
      bytes: toBytes(content),
      type: o.type ?? 'application/octet-stream',
      name,
      width: o.width,
      height: o.height,
    });
    return ref;
  }

  get(ref: LocalFile): MemoryFile | undefined {
    return this.files.get(ref);
  }

  has(ref: LocalFile): boolean {
    return this.files.has(ref);
  }

  delete(ref: LocalFile): void {
    this.files.delete(ref);
  }

  refs(): LocalFile[] {
    return [...this.files.keys()];
  }
}
