/*
 * Checks how the bytes of a web script are shared out among npm packages, with small hand-made
 * inputs instead of a real build. A source path gives a package name, a source map gives bytes per
 * name, a page's HTML gives script names, and a list of names gives the left-out packages among
 * them.
 */
import { encode } from '@jridgewell/sourcemap-codec';

import { bytesByPackage, packageOf, pageScripts, leftOutAmong } from './webPackages';

describe('what the web scripts carry', () => {
  it.each([
    ['/src/reader/Story.tsx', '(app)'],
    ['/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/node_modules/@egjs/hammerjs/dist/hammer.esm.js', '@egjs/hammerjs'],
    // A copy nested under another package counts as itself, not as its host.
    ['/node_modules/react-native-reanimated/node_modules/semver/index.js', 'semver'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it("counts each mapped stretch of a line for the package of its source, to the next stretch or the line's end", () => {
    const script = 'aaaaaBBBcc\nDDDDeeeeee';
    const sources = ['/src/app.ts', '/node_modules/react-native-worklets/lib/index.js', '/node_modules/@egjs/hammerjs/hammer.js'];
    // A segment is generated column, source index, source line, source column. The lone [4] names
    // no source, so the six "e" characters after it count for nobody: 7 + 3 + 4 makes 14 of the 20
    // characters.
    const mappings = encode([
      // line 1: app 0-4, worklets 5-7, app 8-9
      [
        [0, 0, 0, 0],
        [5, 1, 0, 0],
        [8, 0, 3, 0],
      ],
      // line 2: hammer 0-3, then a stretch that maps to no source
      [[0, 2, 0, 0], [4]],
    ]);
    expect(Object.fromEntries(bytesByPackage({ sources, mappings }, script))).toEqual({
      '(app)': 7,
      'react-native-worklets': 3,
      '@egjs/hammerjs': 4,
    });
  });

  it('lists the scripts a pre-rendered page loads', () => {
    const html =
      '<head><script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script><link rel="preload" href="/x.js"></head>' +
      '<body><script type="module" src="/_expo/static/js/web/[read]-2.js"></script><script>inline()</script>' +
      '<script src="/_expo/static/js/web/entry-3.js" defer></script></body>';
    // The preload link and the inline script add nothing, and names come in page order without
    // their folder.
    expect(pageScripts(html)).toEqual(['__expo-metro-runtime-1.js', '[read]-2.js', 'entry-3.js']);
  });

  it('names the left-out packages found, and only those', () => {
    // The result does not keep the input's order: semver is given first and returned last.
    expect(leftOutAmong(['(app)', 'react-native-web', 'semver', 'react-native-gesture-handler'])).toEqual(['react-native-gesture-handler', 'semver']);
    expect(leftOutAmong(['(app)', 'react-native-web', 'expo-router', '@supabase/auth-js'])).toEqual([]);
    expect(leftOutAmong(['@supabase/supabase-js', '@supabase/realtime-js', 'react-native-svg'])).toEqual([
      '@supabase/realtime-js',
      'react-native-svg',
    ]);
  });
});
