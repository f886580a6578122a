/*
 * Turns a sign-up form into a member row, or into the code of the first check that fails. Blank
 * fields come first, then the address, the password, coordinates, choices and texts, and last the
 * birthday, so a form with several faults reports only the earliest. The password is checked but
 * left out of the row, whose type omits the hash for the caller to add.
 */
import type { NewMember } from '../db/tables/members.table.ts';
import { CODES, type ResultCode } from '../../../contract/result-codes.ts';
import { emailKey } from '../repositories/members.repository.ts';
import { ageOn, parseBirthday } from './age.ts';
import { isPlainMailbox } from './mailbox.ts';
import { fitsOneLine } from './one-line-text.ts';

export const MIN_PASSWORD_LENGTH = 8;
export const MIN_AGE = 18;
const MAX_TEXT = 200;

export interface RegistrationInput {
  name: string;
  email: string;
  password: string;
  intention: string;
  interest: string;
  sex: string;
  birthday: string;
  latitude: number | null;
  longitude: number | null;
  address: string;
  city: string;
  country: string;
}

const CHOICES = {
  sex: new Set(['MALE', 'FEMALE']),
  intention: new Set(['CHAT', 'DATE']),
  interest: new Set(['WOMEN', 'MEN', 'BOTH']),
};

/**
 * Counts UTF-16 units, spaces included, so eight spaces pass here; checkRegistration stops them
 * earlier as a blank field.
 */
export function checkPassword(password: string): ResultCode | null {
  return password.length < MIN_PASSWORD_LENGTH ? CODES.shortPassword : null;
}

/** The new member's row (without its hash), or the code that says what is wrong, checked in this order. */
export function checkRegistration(
  input: RegistrationInput,
  now: number,
): { code: ResultCode } | { member: Omit<NewMember, 'password_hash'> } {
  const required = [
    input.name,
    input.email,
    input.password,
    input.sex,
    input.intention,
    input.interest,
    input.birthday,
  ];
  // Address, city and country are not in the list, so they may stay empty.
  if (required.some((value) => value.trim() === '')) return { code: CODES.blankField };
  const email = input.email.trim();
  // The address of the account is where its codes go: one plain mailbox, and nothing a mailer could read otherwise.
  if (!isPlainMailbox(email)) return { code: CODES.wrongEmailFormat };
  const passwordProblem = checkPassword(input.password);
  if (passwordProblem) return { code: passwordProblem };
  const choicesValid =
    CHOICES.sex.has(input.sex) && CHOICES.intention.has(input.intention) && CHOICES.interest.has(input.interest);
  const { latitude, longitude } = input;
  // The bounds themselves pass: 90 and -180 are accepted. The null tests also narrow both values
  // to numbers for the row below.
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return { code: CODES.invalidValue };
  }
  const texts = [input.name, input.address, input.city, input.country].map((text) => text.trim());
  if (!choicesValid || texts.some((text) => text.length > MAX_TEXT || !fitsOneLine(text))) {
    return { code: CODES.invalidValue };
  }
  const age = ageOn(input.birthday, now);
  // Impossible ages must go before the age limit: -1 is an invalid value, 17 is underage, and 18
  // to 120 pass.
  if (!parseBirthday(input.birthday) || age > 120 || age < 0) return { code: CODES.invalidValue };
  if (age < MIN_AGE) return { code: CODES.underage };
  return {
    member: {
      email,
      email_key: emailKey(email),
      name: input.name.trim(),
      sex: input.sex,
      intention: input.intention,
      interest: input.interest,
      birthday: input.birthday,
      about: '',
      address: input.address.trim(),
      city: input.city.trim(),
      country: input.country.trim(),
      latitude,
      longitude,
      status: 'NOPHOTO',
      created_at: now,
      last_active_at: now,
      deactivated_at: null,
    },
  };
}
