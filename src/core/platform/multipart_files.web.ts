import type { MultipartFiles } from '@/core/network/multipart';

/** In the browser a picked file is a blob: or data: URL; it is read into a Blob before sending. */
export const platformMultipartFiles: MultipartFiles = {
  async part(path, name, type) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`File not readable: ${name}`);
    const blob = await response.blob();
    return blob.type ? blob : new Blob([blob], { type });
  },
};
