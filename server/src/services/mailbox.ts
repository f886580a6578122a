const MAX_ADDRESS_LENGTH = 254;
const MAX_LOCAL_LENGTH = 64;

/**
 * The part before the "@": dot-separated runs of letters, digits and `_ + - '`. Nothing a mail
 * system reads as a display name, a comment, a group, a list, a quoted string or a route (`<>(),;:"`,
 * `%`, `!`, `[]`), no blank and no control character.
 */
const LOCAL_PART = /^[A-Za-z0-9_+'-]+(\.[A-Za-z0-9_+'-]+)*$/;
/** Host names of letters, digits and inner hyphens, with a top-level domain that starts with a letter. */
const DOMAIN = /^([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * Whether `address` is one plain mailbox, `local@domain`, and nothing a mailer could read as another
 * recipient or deliver elsewhere. Addresses are ASCII; an internationalised domain is typed in its
 * `xn--` form. Such an address compares with others by its lower-case form.
 */
export function isPlainMailbox(address: string): boolean {
  if (address.length > MAX_ADDRESS_LENGTH) return false;
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  return at > 0 && local.length <= MAX_LOCAL_LENGTH && LOCAL_PART.test(local) && DOMAIN.test(address.slice(at + 1));
}
