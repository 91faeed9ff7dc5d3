import { File } from 'expo-file-system';

import type { MultipartFiles } from '@/core/network/multipart';

/** Device files go into the form by URI; each is checked and measured before the form is sent. */
export const platformMultipartFiles: MultipartFiles = {
  async part(path, name, type) {
    const uri = path.includes('://') ? path : `file://${path}`;
    const file = new File(uri);
    if (!file.exists) throw new Error(`File not found: ${name}`);
    void file.size;
    return { uri, name, type, bytes: () => file.bytes() };
  },
};
