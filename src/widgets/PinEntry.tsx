/**
 * The six-box PIN entry: one real text input (accessible name "OTP", one-time-code autocomplete, number
 * keyboard) lying over six drawn boxes, so typing, pasting, the phone's OTP suggestion and assistive
 * technology all go to one field. Characters other than digits are dropped; a paste keeps at most
 * `length` digits, and a full entry takes no more.
 */
import { type ChangeEvent, type SyntheticEvent, useId, useState } from 'react';
import { editDigits } from './digits';
import './PinEntry.css';
import { useT } from '../i18n/useT';

export interface PinEntryProps {
  value: string;
  /** Called with the cleaned text (digits only, at most `length`). */
  onChange: (digits: string) => void;
  /** How a newly entered digit appears: fading in (the OTP screen) or growing (account deletion). */
  animation?: 'fade' | 'scale';
  length?: number;
  /** Shown under the boxes once the rider has typed, while fewer than `length` digits are present. */
  hint?: string;
  autoFocus?: boolean;
}

/**
 * Digits are typed and erased at the end only, as in separate boxes, wherever the rider tapped. A range
 * the rider selected (select-all, a long press) stays, so that Delete, Backspace or a new code replace it.
 */
function keepCaretAtEnd(e: SyntheticEvent<HTMLInputElement>): boolean {
  const input = e.currentTarget;
  const end = input.value.length;
  if (input.selectionStart !== input.selectionEnd) return true;
  if (input.selectionStart !== end) input.setSelectionRange(end, end);
  return false;
}

export function PinEntry({
  value,
  onChange,
  animation = 'fade',
  length = 6,
  hint,
  autoFocus,
}: PinEntryProps) {
  const [typed, setTyped] = useState(false);
  const t = useT();
  const [focused, setFocused] = useState(false);
  // The input's own selection is invisible: the boxes show it instead.
  const [selected, setSelected] = useState(false);
  const hintId = useId();
  const showHint = typed && value.length < length;

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    setTyped(true);
    const input = e.target;
    // A digit more than `length` is refused wherever it was typed, never pushing the last one out; a
    // refused character leaves the text as it was, and React then puts the input back to `value`.
    const digits = editDigits(value, input.value, input.selectionStart ?? input.value.length, length).text;
    if (digits !== value) onChange(digits);
  };

  const boxes = [];
  for (let i = 0; i < length; i++) {
    const digit = value[i];
    const look = digit !== undefined ? 'filled' : focused && i === value.length ? 'current' : 'empty';
    boxes.push(
      <span key={i} className={`pin-box pin-box-${look}`} aria-hidden="true">
        {/* The key makes a new digit a new element, so its entry animation runs each time. */}
        {digit !== undefined && (
          <span key={`${i}-${digit}`} className={`pin-digit pin-digit-${animation}`}>
            {digit}
          </span>
        )}
      </span>,
    );
  }

  return (
    <div className="pin-entry">
      <div className={selected && value !== '' ? 'pin-boxes pin-boxes-selected' : 'pin-boxes'}>
        {boxes}
        <input
          className="pin-input"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          aria-label={t('pin.label')}
          aria-describedby={showHint ? hintId : undefined}
          spellCheck={false}
          // biome-ignore lint/a11y/noAutofocus: the screen exists to take this code; the keyboard comes up at once.
          autoFocus={autoFocus}
          value={value}
          onChange={change}
          onSelect={(e) => setSelected(keepCaretAtEnd(e))}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            setSelected(false);
          }}
        />
      </div>
      <p id={hintId} className="pin-hint" aria-live="polite">
        {showHint ? (hint ?? t('pin.hint')) : ''}
      </p>
    </div>
  );
}
