/**
 * The filters of the "All Orders" list: the status to show and the two dates, each chosen in a date
 * dialog. The controls are the platform's own (a drop-down and a date field), so the phone opens its own
 * pickers and the list loads no component library for them. The dialog closed with "Done" hands back the
 * chosen date, one cancelled hands back nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { statusOptions } from '../Models/orderStatus';
import { type DateField, fromPickerValue, PICKER_MAX, PICKER_MIN, pickerValue, shownDate } from './dates';
import { CalendarIcon } from './icons';
export interface FiltersProps {
  /** Position in `statusOptions`. */
  statusIndex: number;
  startDate: Date;
  endDate: Date;
  /** The date field whose picker is open. */
  picker: DateField | null;
  onStatus(index: number): void;
  onOpenPicker(field: DateField): void;
  onClosePicker(chosen: Date | undefined): void;
}

function DateBox({ label, value, onOpen }: { label: string; value: Date; onOpen: () => void }) {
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
            if (e.key === 'Enter' || e.key === ' ') onOpen();
          }}
        />
        <button type="button" className="orders-date-icon" aria-label={`Pick ${label}`} onClick={onOpen}>
          <CalendarIcon />
        </button>
      </span>
    </label>
  );
}

function DateDialog({
  label,
  value,
  onClose,
}: {
  label: string;
  value: Date;
  onClose: (chosen: Date | undefined) => void;
}) {
  const [text, setText] = useState(() => pickerValue(value));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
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
        <input
          ref={input}
          className="orders-picker-input"
          type="date"
          aria-label="Date"
          min={PICKER_MIN}
          max={PICKER_MAX}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className="orders-picker-buttons">
          <button type="button" onClick={() => onClose(undefined)}>
            Cancel
          </button>
          <button type="button" onClick={() => onClose(fromPickerValue(text))}>
            Done
          </button>
        </div>
      </div>
    </div>
  );
}

export function Filters(props: FiltersProps) {
  const pickerDate = props.picker === 'end' ? props.endDate : props.startDate;
  return (
    <>
      <div className="orders-sort">
        <span className="orders-sort-label">Sort By : </span>
        <select
          className="orders-sort-select"
          aria-label="Select Status"
          title="Select Status"
          value={props.statusIndex}
          onChange={(e) => props.onStatus(Number(e.target.value))}
        >
          {statusOptions.map((name, i) => (
            <option key={name} value={i}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <div className="orders-dates">
        <DateBox label="From date" value={props.startDate} onOpen={() => props.onOpenPicker('start')} />
        <DateBox label="To date" value={props.endDate} onOpen={() => props.onOpenPicker('end')} />
      </div>
      {props.picker !== null && (
        <DateDialog
          key={props.picker}
          label={props.picker === 'end' ? 'To date' : 'From date'}
          value={pickerDate}
          onClose={props.onClosePicker}
        />
      )}
    </>
  );
}
