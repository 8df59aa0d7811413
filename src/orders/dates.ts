/**
 * How the order screens write dates: always in English and the rider's day-first order, whatever the
 * phone's language (the server's own form is in src/api/orders.ts).
 */
import { format, getDaysInMonth, startOfDay } from 'date-fns';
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

/** The first and last day the date dialog offers. */
export const PICKER_FIRST = new Date(2000, 0, 1);
export const PICKER_LAST = new Date(2050, 0, 1);

/** Whether the day of `d` (whatever its clock time) lies in the dialog's range. */
export function inPickerRange(d: Date): boolean {
  const day = startOfDay(d);
  return day >= PICKER_FIRST && day <= PICKER_LAST;
}

/** The day of `d` at midnight, moved to the nearest end of the dialog's range when outside it. */
export function pickerDay(d: Date): Date {
  const day = startOfDay(d);
  if (day < PICKER_FIRST) return PICKER_FIRST;
  if (day > PICKER_LAST) return PICKER_LAST;
  return day;
}

/** The day from the dialog's three fields: a day past the month's end falls on its last day. */
export function pickerDate(year: number, month: number, day: number): Date {
  return pickerDay(new Date(year, month, Math.min(day, getDaysInMonth(new Date(year, month, 1)))));
}

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const pickerYears = (): number[] => span(PICKER_FIRST.getFullYear(), PICKER_LAST.getFullYear());

/** The months (0 to 11) of `year` that hold a day of the range. */
export function pickerMonths(year: number): number[] {
  return span(0, 11).filter(
    (m) => new Date(year, m + 1, 0) >= PICKER_FIRST && new Date(year, m, 1) <= PICKER_LAST,
  );
}

/** The days of the month that lie in the range. */
export function pickerDays(year: number, month: number): number[] {
  return span(1, getDaysInMonth(new Date(year, month, 1))).filter((d) =>
    inPickerRange(new Date(year, month, d)),
  );
}

/** A month's short English name, as the dialog lists it. */
export const monthName = (month: number): string => format(new Date(2000, month, 1), 'MMM', en);
