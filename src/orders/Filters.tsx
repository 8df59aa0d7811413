/**
 * The filters of the "All Orders" list: the status to show and the two dates, each chosen in a date
 * picker. A picker closed with "Done" hands back the chosen date, one cancelled hands back nothing.
 */
import '../widgets/ionic';
import { IonDatetime, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import { useRef } from 'react';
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

export function Filters(props: FiltersProps) {
  const chosen = useRef<Date | undefined>(undefined);
  const pickerDate = props.picker === 'end' ? props.endDate : props.startDate;
  return (
    <>
      <div className="orders-sort">
        <span className="orders-sort-label">Sort By : </span>
        <IonSelect
          className="orders-sort-select"
          aria-label="Select Status"
          placeholder="Select Status"
          interface="popover"
          value={props.statusIndex}
          onIonChange={(e) => {
            const v = e.detail.value;
            if (typeof v === 'number') props.onStatus(v);
          }}
        >
          {statusOptions.map((name, i) => (
            <IonSelectOption key={name} value={i}>
              {name}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <div className="orders-dates">
        <DateBox label="From date" value={props.startDate} onOpen={() => props.onOpenPicker('start')} />
        <DateBox label="To date" value={props.endDate} onOpen={() => props.onOpenPicker('end')} />
      </div>
      <IonModal
        className="orders-picker"
        isOpen={props.picker !== null}
        onWillPresent={() => {
          chosen.current = undefined;
        }}
        onDidDismiss={() => props.onClosePicker(chosen.current)}
      >
        {props.picker !== null && (
          <IonDatetime
            presentation="date"
            locale="en-US"
            min={PICKER_MIN}
            max={PICKER_MAX}
            value={pickerValue(pickerDate)}
            showDefaultButtons
            onIonChange={(e) => {
              chosen.current = fromPickerValue(e.detail.value);
            }}
          />
        )}
      </IonModal>
    </>
  );
}
