// One `bytes=` range of a file of `size` bytes: `a-b`, `a-` or `-n` (the last n).
// Undefined when there is no usable header (serve it all), 'unsatisfiable' for 416.
// Several ranges at once are answered with the whole file, which HTTP allows.
//
// Plain JavaScript on purpose: the storage server imports it, and the build writes
// this same text into the service worker (a plain script), so a copy the worker
// keeps answers a range exactly as the file it copies.
function parseRange(header, size) {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

// A module for Node; in the worker, which has no `module`, just the function.
if (typeof module !== 'undefined') module.exports = { parseRange };
