import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

const BUCKET_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,62}$/;

/** A public file found inside its bucket's folder. */
export type PublicFile = { path: string; size: number; modified: Date };

/**
 * Resolves `<bucket>/<object path>` to a file strictly inside that bucket's folder,
 * or nothing. Refused: odd bucket names, empty, `.` and `..` segments, backslashes,
 * NUL bytes, a bucket folder whose real location is not directly in the media
 * folder, and any path whose real location (after symlinks) leaves the bucket.
 */
export async function resolvePublicFile(mediaDir: string, bucket: string, objectPath: string): Promise<PublicFile | undefined> {
  if (!BUCKET_NAME.test(bucket)) return undefined;
  const segments = objectPath.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment))) return undefined;
  try {
    // Real paths throughout: a bucket folder that is a link out of the media folder serves nothing.
    const mediaRoot = await realpath(mediaDir);
    const bucketDir = await realpath(path.join(mediaRoot, bucket));
    if (path.dirname(bucketDir) !== mediaRoot) return undefined;
    const file = await realpath(path.join(bucketDir, ...segments));
    if (!file.startsWith(bucketDir + path.sep)) return undefined;
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    return { path: file, size: info.size, modified: info.mtime };
  } catch {
    return undefined;
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.webm': 'audio/webm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
  '.pdf': 'application/pdf',
};

export const contentTypeOf = (file: string) => CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
