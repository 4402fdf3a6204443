export type ByteRange = { start: number; end: number };

/** One `bytes=` range of a file of `size` bytes; undefined: serve it all; 'unsatisfiable': 416. */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined;
