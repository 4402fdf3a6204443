/** Tells the learner something in the browser's own dialog, the web's system alert. */
export function showAlert(text: string): void {
  window.alert(text);
}
