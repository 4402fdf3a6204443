import type { MenuDefinition } from './menuTypes';

/** A definition with an id already registered takes the old one's place; a new id goes at the end. */
export function withMenuDefinition(definitions: MenuDefinition[], definition: MenuDefinition): MenuDefinition[] {
  const index = definitions.findIndex((d) => d.id === definition.id);
  if (index === -1) return [...definitions, definition];
  return definitions.map((d, i) => (i === index ? definition : d));
}

export function withoutMenuDefinition(definitions: MenuDefinition[], definition: MenuDefinition): MenuDefinition[] {
  return definitions.filter((d) => d.id !== definition.id);
}
