/** What a page's watch saw: the drawn view when the document was parsed, and ever in the page with the app's content. */
export type PreviewWatch = { parsed: boolean; together: boolean };

/**
 * A script that watches the page from its first byte: whether the server's
 * drawn view (element `previewId`) was there when the document was parsed,
 * and whether it was ever in the page together with the app's own content
 * (`appSelector`), checked after every change of the document. Read it back
 * with `page.evaluate('window.__preview')`.
 */
export function previewWatch(previewId: string, appSelector: string): string {
  const id = JSON.stringify(previewId);
  const selector = JSON.stringify(appSelector);
  return `
  window.__preview = { parsed: false, together: false };
  document.addEventListener('DOMContentLoaded', () => { window.__preview.parsed = !!document.getElementById(${id}); });
  new MutationObserver(() => {
    if (document.getElementById(${id}) && document.querySelector(${selector})) window.__preview.together = true;
  }).observe(document, { childList: true, subtree: true });
`;
}
