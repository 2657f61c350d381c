/**
 * The validation rules and messages every form uses. A validator takes the field's text and the
 * from-submit flag and returns true (valid), false (invalid) or undefined (no verdict: the field's
 * state stays as it is, and the field counts as valid).
 */
export type Validator = (text: string, fromSubmit?: boolean) => boolean | undefined | void;

const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

export const Messages = {
  emailError: 'E-mail adresa nije u ispravnom formatu',
  emailOK: 'E-mail adresa je u ispravnom formatu',
  passwordError: 'Lozinka mora imati najmanje 8 znakova',
  passwordOK: 'Lozinka zadovoljava uvjete',
  firstNameError: 'Unesi ime',
  lastNameError: 'Unesi prezime',
  cardNumberError: 'Popunite broj članske kartice',
  cityError: 'Odaberi grad iz padajućeg izbornika',
  referralError: 'Popunite referral kôd',
  /** form-level message of sign-in, both registration forms and edit profile */
  formError: 'Ispravite greške i pokušajte ponovo',
  /** form-level message of the support page */
  emptyMessage: 'Poruka je prazna',
} as const;

/** Lower-case addresses only: a capital letter makes the address invalid. */
export const emailRule: Validator = (text, fromSubmit = false) => {
  if (!fromSubmit && text === '') return undefined;
  return EMAIL_PATTERN.test(text);
};

/** At least 8 characters (UTF-16 code units). */
export const passwordRule: Validator = (text, fromSubmit = false) => {
  if (!fromSubmit && text === '') return undefined;
  return text.length >= 8;
};

export const nonEmptyRule: Validator = (text, fromSubmit = false) => {
  if (!fromSubmit && text === '') return undefined;
  return text !== '';
};

/** The support message: empty is invalid whether submitting or not; otherwise no verdict. */
export const messageRule: Validator = (text) => (text === '' ? false : undefined);

/** Valid when empty or exactly one of the city names; invalid when the city list is missing. */
export function cityRule(cities: readonly string[] | null | undefined): Validator {
  return (text) => text === '' || (cities ?? []).includes(text);
}

export const alwaysValid: Validator = () => true;
