import { isMap, isSeq, LineCounter, parseDocument, type Node } from 'yaml';

/** A parsed YAML file: plain values, and the line where any part of it starts. */
export type YamlFile = {
  value: unknown;
  lineOf(path: readonly (string | number)[]): number | undefined;
  errors: { line?: number; message: string }[];
};

/**
 * Parses YAML with the failsafe schema, so every scalar stays the text the
 * author wrote: a word such as "1990", "no" or "0.50" is never turned into a
 * number or a flag behind the author's back. Fields that are numbers or flags
 * are read from their text by the story reader.
 */
export function parseYamlFile(source: string): YamlFile {
  const lineCounter = new LineCounter();
  const doc = parseDocument(source, { schema: 'failsafe', lineCounter, prettyErrors: true });
  const errors = doc.errors.map((error) => ({
    line: error.linePos?.[0]?.line,
    message: error.message.split('\n')[0].replace(/ at line \d+, column \d+:?$/, ''),
  }));
  const lineOf = (path: readonly (string | number)[]): number | undefined => {
    let node: unknown = doc.contents;
    for (const key of path) {
      if (isMap(node) && typeof key === 'string') node = node.get(key, true);
      else if (isSeq(node) && typeof key === 'number') node = node.items[key];
      else return undefined;
    }
    const range = (node as Node | undefined)?.range;
    return range ? lineCounter.linePos(range[0]).line : undefined;
  };
  return { value: errors.length ? undefined : doc.toJS(), lineOf, errors };
}
