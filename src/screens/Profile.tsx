/**
 * "EDIT PROFILE": the rider's name, address, reference number and documents (UpdateProfile), and a new
 * profile photo from the camera or the gallery, cropped and compressed (DBoy_Logo).
 */
import { type ChangeEvent, useId } from 'react';
import { useApp } from '../app/context';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { config } from '../config';
import { RIDER_TEXT_LIMITS } from '../Models/fields';
import { buildAppBar } from '../widgets/AppBar';
import { useBackCloses } from '../widgets/back';
import { ImageCropper } from '../widgets/ImageCropper';
import { CameraIcon, GalleryIcon } from '../widgets/icons';
import { CROP_QUALITY, type FieldName, fieldChecks, Profile_State } from './Profile.state';
import './account.css';
import { useT } from '../i18n/useT';

/**
 * For the eye only: the mark sits inside the field's label, and the empty `alt` with `aria-hidden`
 * keeps it out of the field's accessible name.
 */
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
  /**
   * The input is passed along with the text so that a handler can correct it in place before the
   * next render, as the capitalised fields do. A read-only field can leave the handler out.
   */
  onChange?: (text: string, input: HTMLInputElement) => void;
}

/**
 * `number` keeps `type="text"` and only asks for a numeric keyboard. With `type="number"` browsers
 * ignore `maxLength` and give no text selection, which `upperInPlace` needs for the Aadhar field.
 */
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
  // Called whether or not there is a counter, because a hook may not depend on a condition. Each
  // field gets its own id, so several counters on one page do not clash.
  const countId = useId();
  // Both parts are needed: `counted` without a `maxLength` shows no counter, as there would be
  // nothing to count against. The limit is compared with undefined, so 0 would still count as a
  // limit.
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
  // Text already in capitals, or made of digits only, is left alone, and so is its caret.
  if (upper === input.value) return;
  // Read before the assignment below, because setting `value` moves the caret to the end. With
  // "BQkPS" and the caret at 3, the input becomes "BQKPS" and the caret is put back at 3.
  const { selectionStart, selectionEnd } = input;
  input.value = upper;
  // Input types without text selection report null here, and setting a range on them would throw.
  if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(selectionStart, selectionEnd);
}

/**
 * Mounted only while `dialogOpen` is set, so its back handling comes and goes with it. A tap on
 * the backdrop closes the dialog; taps inside stop at the inner box, so that they do not count as
 * taps on the backdrop too.
 */
function PhotoSourceDialog({ state }: { state: Profile_State }) {
  useBackCloses(() => state.closeAlertBox());
  const t = useT();
  return (
    <div className="profile-dialog-backdrop" onClick={() => state.closeAlertBox()}>
      <div
        className="profile-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={t('profile.photo')}
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className="profile-source" onClick={() => void state.chooseCamera()}>
          <CameraIcon />
          {t('profile.camera')}
        </button>
        <button type="button" className="profile-source" onClick={() => void state.chooseGallery()}>
          <GalleryIcon />
          {t('profile.gallery')}
        </button>
        <p className="profile-note">{t('profile.photoNote')}</p>
      </div>
    </div>
  );
}

export default function MyProfile() {
  const app = useApp();
  const t = useT();
  // The second element is the snapshot to draw from. Changes go the other way, through methods of
  // `state`, and the page keeps no state of its own.
  const [state, { fields, hasPhoto, newPhoto, rider, dialogOpen, cropping }] = useScreenState(
    () => new Profile_State(app),
  );
  // Worked out from the fields at each render, so a mark cannot lag behind the text it belongs to.
  const checks = fieldChecks(fields);
  const pic = rider.Profile_pic ?? '';
  // Taken from the rider record and not from the Name field, and used both as the heading and as
  // the photo's `alt`.
  const name = rider.FullName === undefined || rider.FullName === '' ? t('profile.guest') : rider.FullName;
  // The input is put into capitals first, so that it already holds the text React is about to
  // render and the caret stays put. `text` was read before that, so `setField` receives it as
  // typed and the capitals in the state have to come from there.
  const upper = (field: FieldName) => (text: string, input: HTMLInputElement) => {
    upperInPlace(input);
    state.setField(field, text);
  };
  // In the `onChange` handlers below, `t` is the typed text and hides the translation function.
  // The mobile field has no handler, which React accepts for a controlled input because it is
  // `readOnly`. Finishing and cancelling the cropper both end in `finishCrop`, with null standing
  // for a cancelled crop.
  return (
    <div className="page profile-page">
      {buildAppBar(t('profile.title'))}
      <main className="page-body profile-body">
        {(hasPhoto || newPhoto) && (
          <div className="profile-photo-block">
            <img className="profile-photo" src={`${config.ImageBase}DBoyLogo/${pic}`} alt={name} />
            <button
              type="button"
              className="profile-edit-badge"
              aria-label={t('profile.changePhoto')}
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
            label={t('field.name')}
            hint={t('field.nameHint')}
            maxLength={RIDER_TEXT_LIMITS.FullName}
            counted
            value={fields.name}
            onChange={(t) => state.setField('name', t)}
          />
          <MyTextBoxField2
            keyboard="phone"
            label={t('field.mobile')}
            hint={t('field.mobileHint')}
            maxLength={10}
            mark={checks.mobile}
            value={fields.mobile}
            readOnly
          />
          <MyTextBoxField2
            keyboard="text"
            label={t('field.address')}
            hint={t('field.addressHint')}
            maxLength={RIDER_TEXT_LIMITS.FullAddress}
            counted
            value={fields.address}
            onChange={(t) => state.setField('address', t)}
          />
          <MyTextBoxField2
            keyboard="phone"
            label={t('field.reference')}
            hint={t('field.referenceHint')}
            maxLength={10}
            counted
            value={fields.refMobile}
            onChange={(t) => state.setField('refMobile', t)}
          />
          <MyTextBoxField2
            keyboard="number"
            label={t('field.aadhar')}
            hint={t('field.aadharHint')}
            maxLength={12}
            mark={checks.aadhar}
            value={fields.aadhar}
            onChange={upper('aadhar')}
          />
          <MyTextBoxField2
            keyboard="text"
            label={t('field.pan')}
            hint={t('field.panHint')}
            maxLength={10}
            mark={checks.pan}
            value={fields.pan}
            onChange={upper('pan')}
          />
        </div>
        <MyButtonBox label={t('profile.update')} onTap={() => void state.update()} />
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
