import { type ImageEncoder } from '@/core/media/media_ports';

/** The browser build uploads pictures as picked. */
export const platformImageEncoder: ImageEncoder | null = null;
