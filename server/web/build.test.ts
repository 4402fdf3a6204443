import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { removeDevelopmentPages } from './build';

function exportWithGallery() {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  mkdirSync(path.join(dir, 'dev'));
  for (const file of ['index.html', 'dev/index.html', 'dev/linked.html']) writeFileSync(path.join(dir, file), file);
  return dir;
}

describe('removeDevelopmentPages', () => {
  it.each([
    ['a build without the gallery setting', {}, false],
    ['a build with the setting off', { EXPO_PUBLIC_DEV_GALLERY: '0' }, false],
    ['a browser-test build', { EXPO_PUBLIC_DEV_GALLERY: '1' }, true],
  ])('%s keeps the gallery pages: %p', (_case, settings: Record<string, string>, kept) => {
    const dir = exportWithGallery();
    removeDevelopmentPages(dir, settings);
    expect(existsSync(path.join(dir, 'dev/index.html'))).toBe(kept);
    expect(existsSync(path.join(dir, 'dev/linked.html'))).toBe(kept);
    expect(existsSync(path.join(dir, 'index.html'))).toBe(true);
  });
});
