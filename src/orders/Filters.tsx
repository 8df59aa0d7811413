/**
 * The filters of the "All Orders" list: the status to show and the two dates, each chosen in a date
 * dialog. The status list is our own, as the platform's drop-down tells nothing when the entry already
 * shown is chosen again, and every choice reloads the list. The date dialog reads day, month, year, as
 * the fields do (the platform's date field orders them by the phone's language), each the platform's own
 * drop-down limited to the dialog's range. The dialog closed with "Done" hands back the chosen date, one
 * cancelled (its button, the backdrop, Escape or the system back) hands back nothing.
 */
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useT } from '../i18n/useT';
import { statusOptionName, statusOptions } from '../Models/orderStatus';
import { useBackCloses } from '../widgets/back';
import { CalendarIcon } from '../widgets/icons';
import {
  type DateField,
  monthName,
  pickerDate,
  pickerDay,
  pickerDays,
  pickerMonths,
  pickerYears,
  shownDate,
} from './dates';

/**
 * The parent owns the status, both dates and which picker is open; the filters only report choices
 * and show what comes back in these props.
 */
export interface FiltersProps {
  /** Position in `statusOptions`. */
  statusIndex: number;
  startDate: Date;
  endDate: Date;
  /** The date field whose picker is open. */
  picker: DateField | null;
  onStatus(index: number): void;
  onOpenPicker(field: DateField): void;
  /**
   * The dialog is drawn for as long as `picker` is not null, so the parent has to clear it here
   * even when `chosen` is undefined, or the dialog stays up.
   */
  onClosePicker(chosen: Date | undefined): void;
}

/**
 * Mounted only while the list is open, so its focus effect and its hold on the back button begin
 * and end with each opening. The focus moves from option to option and nothing is chosen until one
 * is clicked or pressed.
 */
function StatusList({
  id,
  index,
  onChoose,
  onClose,
}: {
  id: string;
  index: number;
  onChoose: (index: number) => void;
  /** `refocus`: the focus goes back to the drop-down's button. */
  onClose: (refocus?: boolean) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const t = useT();
  useBackCloses(() => onClose());
  // The keys are handled on the list itself, so they work only once the focus is inside it.
  // Starting on the selected option also makes the arrows move from the current status.
  useEffect(() => {
    list.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    const options = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    // This is -1 when the focus is on no option: ArrowDown then goes to 0, and ArrowUp gives -2,
    // which is brought up to 0 below.
    const at = options.indexOf(document.activeElement as HTMLElement);
    // Other keys give undefined. The target is limited to the list's ends rather than wrapping
    // round: with five options and the focus on the last, ArrowDown gives 5 and stays at 4.
    const to = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: options.length - 1 }[e.key];
    if (e.key === 'Escape') onClose();
    else if (to !== undefined) options[Math.max(0, Math.min(options.length - 1, to))]?.focus();
    else return;
    // Reached only by the keys handled above, which would otherwise scroll the list or page. Tab,
    // Enter and Space have returned already and keep the browser's own action, so Enter still
    // presses the focused option.
    e.preventDefault();
  };
  return (
    <>
      <div className="orders-sort-backdrop" onClick={() => onClose()} />
      <div
        id={id}
        className="orders-sort-list"
        role="listbox"
        aria-label={t('filters.selectStatus')}
        ref={list}
        onKeyDown={onKeyDown}
        onBlur={(e) => {
          // Tabbing away closes the list, as a tap beside it does, and leaves the focus where it went.
          if (e.relatedTarget && !e.currentTarget.contains(e.relatedTarget)) onClose(false);
        }}
      >
        {statusOptions.map((name, i) => (
          <button
            key={name}
            type="button"
            role="option"
            aria-selected={i === index}
            className="orders-sort-option"
            onClick={() => onChoose(i)}
          >
            {statusOptionName(i)}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Keeps only whether the list is open; the chosen index stays with the parent, so the button's
 * text changes when the parent passes a new one.
 */
function StatusFilter({ index, onStatus }: { index: number; onStatus: (index: number) => void }) {
  const [open, setOpen] = useState(false);
  const t = useT();
  const button = useRef<HTMLButtonElement>(null);
  const listId = useId();
  // The focus returns to the button by default, since the option that held it is about to
  // disappear. The list passes false when the rider tabs away, as taking the focus back would undo
  // that move.
  const close = (refocus = true) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };
  return (
    <div className="orders-sort">
      <span className="orders-sort-label">{t('filters.sortBy')}</span>
      <button
        ref={button}
        type="button"
        role="combobox"
        className="orders-sort-select"
        aria-label={t('filters.selectStatus')}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        title={t('filters.selectStatus')}
        onClick={() => setOpen(true)}
      >
        <span className="orders-sort-value">{statusOptionName(index) ?? t('filters.selectStatus')}</span>
        <span className="orders-sort-caret" aria-hidden="true" />
      </button>
      {open && (
        <StatusList
          id={listId}
          index={index}
          onClose={close}
          onChoose={(i) => {
            // Closing comes first and the index is passed on without comparing it with the current
            // one, so choosing the same status again still reaches the parent.
            close();
            onStatus(i);
          }}
        />
      )}
    </div>
  );
}

/**
 * The field is read-only, so no typed text ever has to be read as a date; the field and its icon
 * both just open the dialog.
 */
function DateBox({ label, value, onOpen }: { label: string; value: Date; onOpen: () => void }) {
  const t = useT();
  return (
    <label className="orders-date">
      <span className="orders-date-label">{label}</span>
      <span className="orders-date-box">
        <input
          type="text"
          readOnly
          aria-label={label}
          value={shownDate(value)}
          onClick={onOpen}
          onKeyDown={(e) => {
            // A text field, unlike a button, does not turn Enter or Space into a click, so the
            // keyboard needs this to open the dialog from the field.
            if (e.key === 'Enter' || e.key === ' ') onOpen();
          }}
        />
        <button
          type="button"
          className="orders-date-icon"
          aria-label={t('filters.pick', { field: label })}
          onClick={onOpen}
        >
          <CalendarIcon />
        </button>
      </span>
    </label>
  );
}

/**
 * One drop-down of the date dialog. It keeps no value of its own: a choice goes up as a number,
 * converted from the select's string, and the shown value comes back down through `value`.
 */
function DatePart({
  label,
  value,
  options,
  onChange,
  first,
}: {
  label: string;
  /**
   * For the month this is JavaScript's zero-based number, so March is 2; only the option's text is
   * meant for the rider.
   */
  value: number;
  options: { value: number; text: string }[];
  onChange: (value: number) => void;
  first?: boolean;
}) {
  // The dialog holds three of these at once, so each needs its own id to tie its label to its
  // select.
  const id = useId();
  const ref = useRef<HTMLSelectElement>(null);
  // Brings the focus into the dialog as it opens; without it, Escape would go to the field behind
  // and miss the dialog's key handler.
  useEffect(() => {
    if (first) ref.current?.focus();
  }, [first]);
  return (
    <span className="orders-picker-part">
      <label htmlFor={id}>{label}</label>
      <select ref={ref} id={id} value={value} onChange={(e) => onChange(Number(e.target.value))}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.text}
          </option>
        ))}
      </select>
    </span>
  );
}

/**
 * Works on a draft date that reaches the parent only through the "Done" button. A change in one
 * part is combined with the other two by pickerDate, and the lists of days and months are then
 * made anew for the resulting year and month.
 */
function DateDialog({
  label,
  value,
  onClose,
}: {
  label: string;
  value: Date;
  onClose: (chosen: Date | undefined) => void;
}) {
  // The value is read once, when the dialog mounts; a later change of `value` would not reach the
  // draft.
  const [chosen, setChosen] = useState(() => pickerDay(value));
  const t = useT();
  useBackCloses(() => onClose(undefined));
  // All three parts are taken from the draft at each drawing rather than kept separately, so the
  // drop-downs and the date shown above them cannot disagree.
  const year = chosen.getFullYear();
  const month = chosen.getMonth();
  const day = chosen.getDate();
  return (
    <div className="dialog-backdrop" onClick={() => onClose(undefined)}>
      <div
        className="orders-picker"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose(undefined);
        }}
      >
        <h2 className="orders-picker-title">{label}</h2>
        <output className="orders-picker-shown" aria-label={t('filters.chosen')}>
          {shownDate(chosen)}
        </output>
        <div className="orders-picker-parts">
          <DatePart
            first
            label={t('filters.day')}
            value={day}
            options={pickerDays(year, month).map((d) => ({ value: d, text: String(d).padStart(2, '0') }))}
            onChange={(d) => setChosen(pickerDate(year, month, d))}
          />
          <DatePart
            label={t('filters.month')}
            value={month}
            options={pickerMonths(year).map((m) => ({ value: m, text: monthName(m) }))}
            onChange={(m) => setChosen(pickerDate(year, m, day))}
          />
          <DatePart
            label={t('filters.year')}
            value={year}
            options={pickerYears().map((y) => ({ value: y, text: String(y) }))}
            onChange={(y) => setChosen(pickerDate(y, month, day))}
          />
        </div>
        <div className="orders-picker-buttons">
          <button type="button" onClick={() => onClose(undefined)}>
            {t('filters.cancel')}
          </button>
          <button type="button" onClick={() => onClose(chosen)}>
            {t('filters.done')}
          </button>
        </div>
      </div>
    </div>
  );
}

export function Filters(props: FiltersProps) {
  const t = useT();
  // With no picker open this falls to the start date, which is harmless as the dialog is not
  // drawn. The dialog's key is the field's name, so going from one field to the other mounts a new
  // dialog with that field's date instead of keeping the old draft.
  const fieldDate = props.picker === 'end' ? props.endDate : props.startDate;
  return (
    <>
      <StatusFilter index={props.statusIndex} onStatus={props.onStatus} />
      <div className="orders-dates">
        <DateBox
          label={t('filters.from')}
          value={props.startDate}
          onOpen={() => props.onOpenPicker('start')}
        />
        <DateBox label={t('filters.to')} value={props.endDate} onOpen={() => props.onOpenPicker('end')} />
      </div>
      {props.picker !== null && (
        <DateDialog
          key={props.picker}
          label={props.picker === 'end' ? t('filters.to') : t('filters.from')}
          value={fieldDate}
          onClose={props.onClosePicker}
        />
      )}
    </>
  );
}
