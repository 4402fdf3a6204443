/*
 * Lints one-line snippets as if they stood at chosen paths in the project, to pin down which
 * folders may import which. A helper runs ESLint from the project root and keeps only the messages
 * of the two import rules. The first table of cases has to yield exactly one such message with the
 * right wording, the second none.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');

/** The boundary rules' messages for `code` placed at `file`, linted with the project's own config. */
async function boundaryErrors(file: string, code: string): Promise<string[]> {
  // ESLint looks for its config from this directory, so the cases run against the rules the
  // project really uses, not a copy.
  const eslint = new ESLint({ cwd: ROOT });
  // The text is linted from memory, so no file has to exist at the path, which only decides the
  // config entries and zones that apply.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths' || message.ruleId === 'no-restricted-imports')
    .map((message) => `${message.ruleId}: ${message.message}`);
}

describe('import boundaries', () => {
  it.each([
    [
      'server code importing the client',
      'server/web/fixture.ts',
      "export { LANGUAGE_CODES } from '../../src/backend/languages';\n",
      'The servers do not import client code',
    ],
    [
      'server code importing the content tools',
      'server/fixture.ts',
      "export * from '../content/tools/cli';\n",
      'The servers do not import the content tools',
    ],
    [
      'client code importing the server',
      'src/library/fixture.ts',
      "export { openDatabase } from '../../server/db';\n",
      'The client reaches the servers over HTTP only',
    ],
    [
      'client code importing the content tools',
      'src/audio/fixture.ts',
      "export * from '../../content/tools/narrate';\n",
      'The client does not bundle the content tools',
    ],
    [
      'shared code importing the client',
      'shared/fixture.ts',
      "export { LANGUAGE_CODES } from '../src/backend/languages';\n",
      'shared/ stands on nothing but itself',
    ],
    ['shared code importing React Native', 'shared/fixture.ts', "export { View } from 'react-native';\n", 'no React or React Native'],
    ['shared code importing a Node module', 'shared/fixture.ts', "export { createHash } from 'node:crypto';\n", 'no Node-only modules'],
  ])('refuses %s', async (_case, file, code, expected) => {
    const errors = await boundaryErrors(file, code);
    // One message, not two: a shared/ snippet that imports ../src breaks a zone but matches none
    // of the patterns forbidden there.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(expected);
  });

  it.each([
    ['the client importing shared code', 'src/library/fixture.ts', "export { LANGUAGES } from '../../shared/languages';\n"],
    ['the server importing shared code', 'server/web/fixture.ts', "export { LANGUAGES } from '../../shared/languages';\n"],
    ['the content tools importing the server', 'content/tools/fixture.ts', "export { openDatabase } from '../../server/db';\n"],
    ['a browser test importing the client', 'e2e/fixture.ts', "export { LANGUAGE_CODES } from '../src/backend/languages';\n"],
  ])('allows %s', async (_case, file, code) => {
    // No zone keeps content/ out of server/, and e2e/ is in none of the file lists the boundary
    // rules apply to.
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
