/** White space draws nothing: the distance between words comes from the row's gap. */
export function SpaceCharacter() {
  return null;
}
