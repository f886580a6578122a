/** Where the keyboard focus is, looked for inside the controls that hold an inner control of their own. */
export function focusedElement(document: Document): HTMLElement | undefined {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : undefined;
}

/** How long a new screen may take to show its heading, its tabs' screens included. */
export const HEADING_WAIT_MS = 2000;

const LEVEL_ONE = 'h1, [role="heading"][aria-level="1"]';
const HIDDEN = '.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"], [inert], ion-tab.tab-hidden';

function shownHeading(screen: HTMLElement): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>(LEVEL_ONE)].find(
    (heading) => heading.closest(HIDDEN) === null && heading.getClientRects().length > 0,
  );
}

/**
 * Moves the focus to a new screen's title, its one level-1 heading, as soon as it shows (a tab's
 * screen may come a moment after the tabs), so that a screen reader starts reading there and the
 * keyboard goes on from the top. Gives up after a while, and when the member has moved the focus
 * into the screen meanwhile.
 */
export function focusHeading(screen: HTMLElement, wait = HEADING_WAIT_MS): void {
  const focus = (heading: HTMLElement) => {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  };
  const found = shownHeading(screen);
  if (found) return focus(found);
  const observer = new MutationObserver(() => {
    const heading = shownHeading(screen);
    if (!heading) return;
    stop();
    if (!screen.contains(screen.ownerDocument.activeElement)) focus(heading);
  });
  const timer = setTimeout(() => stop(), wait);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(screen, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-hidden'],
  });
}
