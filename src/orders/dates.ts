/**
 * How the order screens write dates: always in English and the rider's day-first order, whatever the
 * phone's language (the server's own form is in src/api/orders.ts).
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

const en = { locale: enUS };

/** Dates as the rider reads them. */
export const shownDate = (d: Date): string => format(d, 'dd/MM/yyyy', en);

/** An order card's time: day and clock. */
export const cardTime = (d: Date): string => format(d, 'dd/MM/yyyy hh:mm a', en);

/** The clock time of the detail screen's title. */
export const clockTime = (d: Date): string => format(d, 'hh:mm a', en);

/** The two dates of the list's filters. */
export type DateField = 'start' | 'end';

/** The date picker's range. */
export const PICKER_MIN = '2000-01-01';
export const PICKER_MAX = '2050-01-01';

/** "yyyy-MM-dd" of a local date, the value form of the date picker. */
export function pickerValue(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** The picker's value back as a local date (its text has no zone). */
export function fromPickerValue(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}
