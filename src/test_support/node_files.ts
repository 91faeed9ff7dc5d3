import { readFile } from 'node:fs/promises';

import type { MultipartFiles } from '@/core/network/multipart';

/** Files from the local disk, for tests that run the client on Node. */
export const nodeMultipartFiles: MultipartFiles = {
  async part(path, _name, type) {
    const bytes = await readFile(path);
    return new Blob([bytes], { type });
  },
};
