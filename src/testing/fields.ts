/** An input or text area that Ionic labels `label`, as a member finds it. */
function fieldLabelled(root: ParentNode, label: string): HTMLInputElement | HTMLTextAreaElement {
  const field = [
    ...root.querySelectorAll<HTMLIonInputElement | HTMLIonTextareaElement>('ion-input, ion-textarea'),
  ].find((candidate) => candidate.label === label);
  const native = field?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (!native) throw new Error(`No field labelled "${label}"`);
  return native;
}

/** Types `text` into the field labelled `label`, replacing what it held. */
export function typeInto(root: ParentNode, label: string, text: string): void {
  const native = fieldLabelled(root, label);
  native.value = text;
  native.dispatchEvent(new Event('input', { bubbles: true }));
}

/** What the field labelled `label` shows. */
export function valueOf(root: ParentNode, label: string): string {
  return fieldLabelled(root, label).value;
}

/** The labels of the fields inside `root`, in page order. */
export function fieldLabels(root: ParentNode): string[] {
  return [...root.querySelectorAll<HTMLIonInputElement | HTMLIonTextareaElement>('ion-input, ion-textarea')].map(
    (field) => field.label ?? '',
  );
}
