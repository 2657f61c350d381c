/** The shared types of the form framework and its controls (the controls import these, not the form). */
import type { KeyboardTypeOptions } from 'react-native';
import type { Validator } from './validators';

/** Validation state of one input control. */
export enum _TextValid {
  notValidated = 'notValidated',
  isError = 'isError',
  isOK = 'isOK',
}

export type AutofillHint = 'username' | 'password' | 'newPassword' | 'email' | 'name' | 'familyName';
export type TextInputAction = 'next' | 'done' | 'newline';

/** The named options of a field descriptor. */
export interface FieldOptions {
  /** shown in state isError (none or "" shows nothing) */
  messageError?: string;
  /** shown in state isOK (none or "" shows nothing) */
  messageOK?: string;
  validateInput?: Validator;
  autofillHints?: AutofillHint[];
  /** e-mail style: no automatic capitals (otherwise every word is capitalised) */
  isMail?: boolean;
  /** password style: text hidden, with the show/hide (eye) button */
  maskedInput?: boolean;
  /** surrounding blanks are removed when the field is submitted or validated */
  trim?: boolean;
  kbdType?: KeyboardTypeOptions;
  /** only the digits of what is typed or pasted are kept (card numbers) */
  digitsOnly?: boolean;
  /** maximum number of characters; no counter is shown */
  maxLenght?: number;
  /** the keyboard's action key; next by default */
  textInputAction?: TextInputAction;
  /** the control's maximum width; the screen width less 48 by default */
  width?: number;
  /** referral layout: label box the screen less 24 wide, field half the screen less 12 */
  isReferal?: boolean;
  /** the field opens a date picker instead of a keyboard */
  isDatePicker?: boolean;
  /** builds the autocomplete control instead of the text control */
  isAutoComplete?: boolean;
  /** the autocomplete's choices */
  options?: readonly string[];
  /** message box: 8 lines high, multi-line keyboard, neutral border in every state */
  isMultiLine?: boolean;
  /** dialog layout: height at most 104, width the screen less 96 */
  inDialog?: boolean;
}

/** The field descriptor: four positional values, then the named options. */
export interface FieldDescriptor extends FieldOptions {
  hint: string;
  index: number;
  initialValue: string;
  label: string;
}

export type FocusFunction = (focus: boolean) => void;
export type HandOverFunction = () => void;
export type ValidationFunction = (fromSubmit?: boolean) => boolean;
export type ValueHandler = (value: string | undefined, index: number) => void;
export type ControlSubmit = (value: string | undefined, index: number, opts?: { fromUnfocus?: boolean }) => void;
