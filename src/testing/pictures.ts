/** The member picture inside `root`, as a member sees it: the source of the image that shows. */
export function shownPicture(root: ParentNode): string | null | undefined {
  return pictureImages(root)
    .find((image) => !image.hasAttribute('aria-hidden'))
    ?.getAttribute('src');
}

/** The full picture inside `root` finishes loading, or fails to; it must have been asked for. */
export function fullPictureArrives(root: ParentNode, outcome: 'load' | 'error' = 'load'): void {
  const full = pictureImages(root).find((image) => image.hasAttribute('aria-hidden'));
  if (!full) throw new Error('No full picture is being fetched');
  full.dispatchEvent(new Event(outcome));
}

/** Where the full picture inside `root` is fetched from, if it is. */
export function fetchedPicture(root: ParentNode): string | null | undefined {
  return pictureImages(root)
    .find((image) => image.hasAttribute('aria-hidden'))
    ?.getAttribute('src');
}

function pictureImages(root: ParentNode): HTMLImageElement[] {
  const picture = root.querySelector('app-member-picture');
  if (!picture) throw new Error('No member picture here');
  return [...picture.querySelectorAll('img')];
}
