/**
 * "EDIT PROFILE": the rider's name, address, reference number and documents (UpdateProfile), and a new
 * profile photo from the camera or the gallery, cropped and compressed (DBoy_Logo).
 */
import { type ChangeEvent, useEffect, useId } from 'react';
import { useApp } from '../app/context';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { config } from '../config';
import { buildAppBar } from '../widgets/AppBar';
import { ImageCropper } from '../widgets/ImageCropper';
import { CROP_QUALITY, type FieldName, fieldChecks, PHOTO_NOTE, Profile_State } from './Profile.state';
import './account.css';

function CheckMark() {
  return (
    <img
      className="profile-check"
      src={assetUrl('images/checked.png')}
      alt=""
      aria-hidden="true"
      width={22}
      height={22}
    />
  );
}

interface MyTextBoxField2Props {
  keyboard: 'text' | 'phone' | 'number';
  mark?: boolean;
  label: string;
  hint: string;
  maxLength?: number;
  /** Shows how much of `maxLength` the text takes, for a limit the rider could not guess. */
  counted?: boolean;
  value: string;
  readOnly?: boolean;
  onChange?: (text: string, input: HTMLInputElement) => void;
}

const KEYBOARDS = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
} as const;

/** A labelled, outlined single-line field with an optional check mark at its right end. */
export function MyTextBoxField2({
  keyboard,
  mark,
  label,
  hint,
  maxLength,
  counted,
  value,
  readOnly,
  onChange,
}: MyTextBoxField2Props) {
  const kb = KEYBOARDS[keyboard];
  const countId = useId();
  const count = counted && maxLength !== undefined;
  const field = (
    <label className="profile-field">
      <span className="profile-field-label">{label}</span>
      <input
        className="profile-field-input"
        type={kb.type}
        inputMode={kb.inputMode}
        autoCapitalize="words"
        placeholder={hint}
        maxLength={maxLength}
        aria-describedby={count ? countId : undefined}
        value={value}
        readOnly={readOnly}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange?.(e.target.value, e.target)}
      />
      {mark && <CheckMark />}
    </label>
  );
  if (!count) return field;
  // Beside the label, not in it, so that it is the field's description and not part of its name.
  return (
    <div className="profile-field-box">
      {field}
      <span className="profile-field-count" id={countId}>
        {`${value.length}/${maxLength}`}
      </span>
    </div>
  );
}

export function MyButtonBox({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="profile-button" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Turning a field to capitals puts the new text into the input before React renders it, with the caret
 * where it was, so the rider's cursor does not jump to the end.
 */
function upperInPlace(input: HTMLInputElement): void {
  const upper = input.value.toUpperCase();
  if (upper === input.value) return;
  const { selectionStart, selectionEnd } = input;
  input.value = upper;
  if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(selectionStart, selectionEnd);
}

function PhotoSourceDialog({ state }: { state: Profile_State }) {
  const { nav } = useApp();
  useEffect(() => nav.interceptBack(() => state.closeAlertBox()), [nav, state]);
  return (
    <div className="profile-dialog-backdrop" onClick={() => state.closeAlertBox()}>
      <div
        className="profile-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="Profile photo"
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className="profile-source" onClick={() => void state.chooseCamera()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <circle cx="12" cy="13" r="3.2" fill="currentColor" />
            <path
              fill="currentColor"
              d="M9 3 7.17 5H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2h-3.17L15 3H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"
            />
          </svg>
          Camera
        </button>
        <button type="button" className="profile-source" onClick={() => void state.chooseGallery()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z"
            />
          </svg>
          Gallery
        </button>
        <p className="profile-note">{PHOTO_NOTE}</p>
      </div>
    </div>
  );
}

/** The longest name and address the rider server's record holds; a reference number is ten digits. */
const NAME_MAX = 100;
const ADDRESS_MAX = 250;

export default function MyProfile() {
  const app = useApp();
  const [state, { fields, hasPhoto, newPhoto, rider, dialogOpen, cropping }] = useScreenState(
    () => new Profile_State(app),
  );
  const checks = fieldChecks(fields);
  const pic = rider.Profile_pic ?? '';
  const name = rider.FullName === undefined || rider.FullName === '' ? 'Welcome, Guest' : rider.FullName;
  const upper = (field: FieldName) => (text: string, input: HTMLInputElement) => {
    upperInPlace(input);
    state.setField(field, text);
  };
  return (
    <div className="page profile-page">
      {buildAppBar('EDIT PROFILE')}
      <main className="page-body profile-body">
        {(hasPhoto || newPhoto) && (
          <div className="profile-photo-block">
            <img className="profile-photo" src={`${config.ImageBase}DBoyLogo/${pic}`} alt={name} />
            <button
              type="button"
              className="profile-edit-badge"
              aria-label="Change photo"
              onClick={() => state.openAlertBox()}
            >
              <img src={assetUrl('images/edit (2).png')} alt="" />
            </button>
          </div>
        )}
        <p className="profile-name">{name}</p>
        <div className="profile-fields">
          <MyTextBoxField2
            keyboard="text"
            label="Name"
            hint="Enter Name"
            maxLength={NAME_MAX}
            counted
            value={fields.name}
            onChange={(t) => state.setField('name', t)}
          />
          <MyTextBoxField2
            keyboard="phone"
            label="Mobile Number"
            hint=" Enter Mobile Number"
            maxLength={10}
            mark={checks.mobile}
            value={fields.mobile}
            readOnly
          />
          <MyTextBoxField2
            keyboard="text"
            label="Address"
            hint="Enter Address"
            maxLength={ADDRESS_MAX}
            counted
            value={fields.address}
            onChange={(t) => state.setField('address', t)}
          />
          <MyTextBoxField2
            keyboard="phone"
            label="Reference Mobile Number"
            hint="Enter Reference Mobile Number"
            maxLength={10}
            counted
            value={fields.refMobile}
            onChange={(t) => state.setField('refMobile', t)}
          />
          <MyTextBoxField2
            keyboard="number"
            label="Aadhar Number"
            hint="Enter Aadhar Number"
            maxLength={12}
            mark={checks.aadhar}
            value={fields.aadhar}
            onChange={upper('aadhar')}
          />
          <MyTextBoxField2
            keyboard="text"
            label="PAN No"
            hint="Enter PAN No"
            maxLength={10}
            mark={checks.pan}
            value={fields.pan}
            onChange={upper('pan')}
          />
        </div>
        <MyButtonBox label="UPDATE" onTap={() => void state.update()} />
      </main>
      {dialogOpen && <PhotoSourceDialog state={state} />}
      {cropping && (
        <ImageCropper
          source={cropping}
          quality={CROP_QUALITY}
          onDone={(blob) => state.finishCrop(blob)}
          onCancel={() => state.finishCrop(null)}
        />
      )}
    </div>
  );
}
