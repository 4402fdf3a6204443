/** Where the web edition's footer goes under the sign-in card; it draws nothing until the footer exists. */
export function WebFooterSlot() {
  return null;
}
