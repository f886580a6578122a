/** Adds a style sheet of the app's own to the page, once, under `id`: a later call finds it there. */
export function addStyleOnce(document: Document, id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}
