/** What a member can tap: native buttons, Ionic buttons, floating buttons, tab buttons and items marked as buttons. */
const TAPPABLE = 'button, ion-button, ion-fab-button, ion-tab-button, ion-item[button], [role="button"], [role="link"]';

/**
 * A control's accessible name: its label, which Ionic moves onto the native button inside its
 * own, or else its texts, one blank between the texts of its parts.
 */
export function accessibleName(control: Element): string {
  const label =
    control.getAttribute('aria-label') ?? control.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  return label?.trim() ?? textsOf(control).join(' ');
}

function textsOf(element: Element): string[] {
  const texts: string[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim().replace(/\s+/g, ' ');
    if (text) texts.push(text);
  }
  return texts;
}

/** The names of every control a member can tap inside `root`, in page order. */
export function buttonNames(root: ParentNode): string[] {
  return [...root.querySelectorAll(TAPPABLE)].map(accessibleName);
}

/** The control named `name` inside `root`, as a member would find it; fails naming the controls there are. */
export function buttonNamed(root: ParentNode, name: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>(TAPPABLE)].find((control) => accessibleName(control) === name);
  if (!found) throw new Error(`No control named "${name}"; there are: ${JSON.stringify(buttonNames(root))}`);
  return found;
}
