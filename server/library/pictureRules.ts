import { readFileSync, statSync } from 'node:fs';

export const MAX_PICTURE_BYTES = 20 * 1024;

/**
 * What is wrong with a story's SVG picture. Besides the house style (4:3, no
 * text), this keeps the rasteriser from reaching outside the file: no images,
 * fonts, scripts or links to anything but the picture's own elements.
 */
export type PictureProblem = {
  message: string;
  /** The drawing could make the rasteriser read something outside it: never rasterise it. */
  unsafe: boolean;
};

export function svgPictureProblems(file: string): PictureProblem[] {
  const problems: PictureProblem[] = [];
  const style = (message: string) => problems.push({ message, unsafe: false });
  const unsafe = (message: string) => problems.push({ message, unsafe: true });
  const size = statSync(file).size;
  if (size > MAX_PICTURE_BYTES) style(`is ${Math.round(size / 1024)} KB; pictures stay under 20 KB`);
  const svg = readFileSync(file, 'utf8');
  if (!/<svg[\s>]/.test(svg)) {
    unsafe('is not an SVG drawing (no <svg> element)');
    return problems;
  }
  const viewBox = /<svg[^>]*\sviewBox\s*=\s*["']([^"']*)["']/
    .exec(svg)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!viewBox || viewBox.join(' ') !== '0 0 800 600') style('needs viewBox="0 0 800 600" on its <svg> element');
  if (/<text[\s>/]/i.test(svg)) style('must not contain <text> elements (pictures have no text)');
  for (const element of ['image', 'script', 'foreignObject', 'font']) {
    if (new RegExp(`<${element}[\\s>/]`, 'i').test(svg)) unsafe(`must not contain <${element}> elements`);
  }
  if (/<!ENTITY|<!DOCTYPE/i.test(svg)) unsafe('must not declare a DOCTYPE or entities');
  for (const match of svg.matchAll(/(?:xlink:)?href\s*=\s*["']([^"']*)["']/gi)) {
    if (!match[1].startsWith('#')) unsafe(`links outside itself (${match[0]}); only #ids of its own elements are allowed`);
  }
  for (const match of svg.matchAll(/url\(\s*['"]?([^)'"]*)/gi)) {
    if (!match[1].startsWith('#')) unsafe(`refers to an outside resource (url(${match[1]}))`);
  }
  if (/@import/i.test(svg)) unsafe('must not @import anything');
  return problems;
}
