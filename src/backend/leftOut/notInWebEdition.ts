/**
 * The error every left-out part of the backend client throws when something
 * reaches for it: the web edition's bundle replaces the parts the app never
 * uses (see `metro.config.js`), and a new use must bring them back there.
 */
export function notInWebEdition(part: string): Error {
  return new Error(`The backend client's ${part} is left out of the web edition; add it back in metro.config.js to use it`);
}
