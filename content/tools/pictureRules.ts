import { readFileSync, statSync } from 'node:fs';

export const MAX_PICTURE_BYTES = 20 * 1024;

/**
 * What is wrong with a story's SVG picture. Besides the house style (4:3, no
 * text), this keeps the rasteriser from reaching outside the file: no images,
 * fonts, scripts or links to anything but the picture's own elements.
 */
export function svgPictureProblems(file: string): string[] {
  const problems: string[] = [];
  const size = statSync(file).size;
  if (size > MAX_PICTURE_BYTES) problems.push(`is ${Math.round(size / 1024)} KB; pictures stay under 20 KB`);
  const svg = readFileSync(file, 'utf8');
  if (!/<svg[\s>]/.test(svg)) return [...problems, 'is not an SVG drawing (no <svg> element)'];
  const viewBox = /<svg[^>]*\sviewBox\s*=\s*["']([^"']*)["']/.exec(svg)?.[1].trim().split(/[\s,]+/).map(Number);
  if (!viewBox || viewBox.join(' ') !== '0 0 800 600') problems.push('needs viewBox="0 0 800 600" on its <svg> element');
  for (const element of ['image', 'text', 'script', 'foreignObject', 'font']) {
    if (new RegExp(`<${element}[\\s>/]`, 'i').test(svg)) problems.push(`must not contain <${element}> elements`);
  }
  if (/<!ENTITY|<!DOCTYPE/i.test(svg)) problems.push('must not declare a DOCTYPE or entities');
  for (const match of svg.matchAll(/(?:xlink:)?href\s*=\s*["']([^"']*)["']/gi)) {
    if (!match[1].startsWith('#')) problems.push(`links outside itself (${match[0]}); only #ids of its own elements are allowed`);
  }
  for (const match of svg.matchAll(/url\(\s*['"]?([^)'"]*)/gi)) {
    if (!match[1].startsWith('#')) problems.push(`refers to an outside resource (url(${match[1]}))`);
  }
  if (/@import/i.test(svg)) problems.push('must not @import anything');
  return problems;
}
