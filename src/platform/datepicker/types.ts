/** What the date field asks of the platform's date picker. */
export interface DatePickRequest {
  /** the date the picker opens at */
  initial: Date;
  /** earliest and latest pickable dates (whole days) */
  min: Date;
  max: Date;
  /** the picker's primary colour */
  accentColor: string;
}
