/**
 * A device file as a form part: React Native's own networking reads `uri`, Expo's fetch calls `bytes`
 * and takes the file name and type from the part.
 */
export interface DeviceFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  bytes(): Promise<Uint8Array>;
}

/** How a file named by its path becomes a form part on this platform. */
export interface MultipartFiles {
  /**
   * Checks the file can be read (throws the platform's error when it cannot) and returns the value to
   * append to the form for it.
   */
  part(path: string, name: string, type: string): Promise<Blob | DeviceFilePart>;
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  txt: 'text/plain',
  json: 'application/json',
  csv: 'text/csv',
};

/** The last segment of a file path ("#" and "?" are ordinary characters in file names). */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export function mimeTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  const ext = fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(MIME, ext) ? MIME[ext]! : 'application/octet-stream';
}

function text(value: unknown, nested: boolean): string {
  if (typeof value === 'boolean') return nested ? String(value) : value ? '1' : '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The form's text fields in order, by the service's naming rules. */
export function formFields(fields: Record<string, unknown>): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      value.forEach((element: unknown, index) => {
        if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
          for (const [member, v] of Object.entries(element)) {
            if (v !== null && v !== undefined) out.push([`${key}[${index}][${member}]`, text(v, true)]);
          }
        } else if (element !== null && element !== undefined) {
          out.push([`${key}[]`, text(element, true)]);
        }
      });
    } else if (typeof value === 'object') {
      for (const [member, v] of Object.entries(value)) {
        if (v !== null && v !== undefined) out.push([`${key}[${member}]`, text(v, true)]);
      }
    } else {
      out.push([key, text(value, false)]);
    }
  }
  return out;
}

/** Builds the whole form before anything is sent, so an unreadable file fails the call up front. */
export async function buildMultipart(
  fields: Record<string, unknown>,
  files: Record<string, readonly string[]>,
  source: MultipartFiles,
): Promise<FormData> {
  const parts: [string, Awaited<ReturnType<MultipartFiles['part']>>, string][] = [];
  for (const [key, paths] of Object.entries(files)) {
    for (const path of paths) {
      const name = baseName(path);
      parts.push([key, await source.part(path, name, mimeTypeFor(name)), name]);
    }
  }
  const form = new FormData();
  for (const [k, v] of formFields(fields)) form.append(k, v);
  for (const [key, value, name] of parts) {
    if (typeof Blob !== 'undefined' && value instanceof Blob) form.append(key, value, name);
    // React Native's FormData takes the device file object as it is.
    else form.append(key, value as unknown as Blob);
  }
  return form;
}
