/**
 * The legal pages as data: a document of sections, each a list of blocks.
 * The texts are built by plain functions from the settings in force, so what
 * a page says follows the build and can be checked without drawing it.
 */

/** A piece of running text: plain, a link, or a gap the operator must fill. */
export type Inline = string | { link: string; text: string } | MissingSetting;

/** A value the page needs that the operator has not set yet. */
export type MissingSetting = { missing: string; what: string };

export type Block =
  | { kind: 'paragraph'; parts: Inline[] }
  | { kind: 'list'; items: Inline[][] }
  /** Lines kept apart, such as a postal address. */
  | { kind: 'lines'; lines: Inline[] };

export type Section = { heading: string; blocks: Block[] };

export type LegalDocument = {
  /** The page's heading and, with the product name, its document title. */
  title: string;
  intro: Block[];
  sections: Section[];
};

export const paragraph = (...parts: Inline[]): Block => ({ kind: 'paragraph', parts });
export const list = (...items: Inline[][]): Block => ({ kind: 'list', items });
export const mailLink = (address: string): Inline => ({ link: `mailto:${address}`, text: address });

export function isMissing(part: Inline): part is MissingSetting {
  return typeof part === 'object' && 'missing' in part;
}
