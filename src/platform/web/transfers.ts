// The web adapter's uploads and downloads: at most MAX_UPLOADS uploads at once, each file named by its
// picture type, and a download kept as a blob: address. Loaded on the first transfer, with the fetch
// transfers it runs on.
import { createWorkLine, fetchDownload, fetchUpload, MAX_UPLOADS } from '../fetchTransfer';
import type { DownloadRequest, LocalFile, UploadRequest } from '../types';

function fileNameFor(blob: Blob): string {
  const ext = /^image\/(png|jpe?g|gif|webp)$/i.exec(blob.type)?.[1]?.replace('jpeg', 'jpg') ?? 'bin';
  return `file.${ext}`;
}

/** The uploads and downloads of one platform, reading files with `fileBlob`: its uploads share one line. */
export function createWebTransfers(fileBlob: (file: LocalFile) => Promise<Blob>) {
  const uploadLine = createWorkLine(MAX_UPLOADS);
  return {
    upload: (r: UploadRequest) =>
      uploadLine(async () => {
        let blob: Blob;
        try {
          blob = await fileBlob(r.file);
        } catch {
          throw { errMsg: 'uploadFile:fail file cannot be read', code: 'network' };
        }
        return fetchUpload(r, blob, fileNameFor(blob));
      }),
    async download(r: DownloadRequest) {
      const got = await fetchDownload(r);
      if (got.status < 200 || got.status >= 300) return { status: got.status, file: null };
      const blob = new Blob([got.bytes.slice().buffer as ArrayBuffer], got.type ? { type: got.type } : {});
      return { status: got.status, file: URL.createObjectURL(blob) };
    },
  };
}
