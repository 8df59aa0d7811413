/**
 * "EDIT PROFILE": the rider's name, address, reference number and documents (UpdateProfile), and a new
 * profile photo from the camera or the gallery, cropped and compressed (DBoy_Logo). After each successful
 * exchange the server's record becomes the current and stored one.
 */
import { type ChangeEvent, useEffect } from 'react';
import {
  type JsonObject,
  type MultipartFile,
  rescodeOf,
  resmsgOf,
  TIMEOUT_TEXT,
  uploadAnswerBody,
} from '../api/client';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { StateObject, useScreenState } from '../app/stateObject';
import { assetUrl } from '../assets';
import { config } from '../config';
import { globals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { PROFILE_PHOTO_COMPRESSION } from '../platform/compressor/compressor';
import { buildAppBar } from '../widgets/AppBar';
import { ImageCropper } from '../widgets/ImageCropper';

import './account.css';

export const UPDATE_DONE = 'Profile Update Successfully !';
export const NO_PICTURE = 'Please Upload Valid Picture';
export const PHOTO_NOTE = '(Only jpg,png,jpeg of max 5 MB files\n are allowed)';
/** JPEG quality of the cropper's result. */
export const CROP_QUALITY = 0.9;

export interface ProfileFields {
  name: string;
  mobile: string;
  address: string;
  refMobile: string;
  aadhar: string;
  pan: string;
}

export type FieldName = keyof ProfileFields;

/** Fields whose text turns to capitals as it is typed. */
const UPPER_CASE: ReadonlySet<FieldName> = new Set(['aadhar', 'pan']);

/** The check marks: mobile from 10 characters, Aadhaar from 12, PAN from 10. */
export function fieldChecks(f: ProfileFields): { mobile: boolean; aadhar: boolean; pan: boolean } {
  return { mobile: f.mobile.length >= 10, aadhar: f.aadhar.length >= 12, pan: f.pan.length >= 10 };
}

/** A number of the record as field text; an absent one is an empty field, never the word "null". */
function numberText(n: number | undefined): string {
  return n === undefined ? '' : String(n);
}

export function fieldsOf(rider: DeliveryBoy): ProfileFields {
  return {
    name: rider.FullName ?? '',
    mobile: numberText(rider.User_Mobile),
    address: rider.FullAddress ?? '',
    refMobile: numberText(rider.RefMobile),
    aadhar: rider.AadharNo ?? '',
    pan: rider.PanNo ?? '',
  };
}

export interface ProfileSnapshot {
  fields: ProfileFields;
  /** The record had a photo when the screen opened. */
  hasPhoto: boolean;
  /** A new photo was picked on this screen. */
  newPhoto: boolean;
  /** The record the photo and name are drawn from. */
  rider: DeliveryBoy;
  /** The photo source dialog is open. */
  dialogOpen: boolean;
  /** The picture in the cropper, while it is open. */
  cropping: Blob | null;
}

export interface ProfileDeps {
  /** Compresses the cropped picture; rejects when it yields no file. */
  compress?: (picture: Blob) => Promise<Blob>;
  /** Milliseconds since 1 January 1970, for the photo's file name. */
  now?: () => number;
}

/** The record of a successful answer's "user", keeping the app's own token and device identifier. */
function answeredRecord(body: JsonObject): DeliveryBoy | undefined {
  const user = body.user;
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return undefined;
  let record: DeliveryBoy;
  try {
    record = DeliveryBoy.fromJson(user as JsonObject);
  } catch {
    return undefined;
  }
  const previous = globals.BaseMyprofile;
  record.Tokens = previous.Tokens;
  record.DeviceAddress = previous.DeviceAddress ?? record.DeviceAddress;
  return record;
}

export class Profile_State extends StateObject<ProfileSnapshot> {
  private readonly compress: (picture: Blob) => Promise<Blob>;
  private readonly now: () => number;
  private cropAnswer: ((cropped: Blob | null) => void) | undefined;

  constructor(
    private readonly app: AppContext,
    deps: ProfileDeps = {},
  ) {
    const rider = globals.BaseMyprofile;
    super({
      fields: fieldsOf(new DeliveryBoy()),
      // Read from the record in memory now, before the stored one has been read.
      hasPhoto: (rider.Profile_pic ?? '') !== '',
      newPhoto: false,
      rider,
      dialogOpen: false,
      cropping: null,
    });
    this.compress =
      deps.compress ?? ((p) => app.platform.compressor.compressWithin(p, PROFILE_PHOTO_COMPRESSION));
    this.now = deps.now ?? Date.now;
  }

  /** The opening step: the stored record is read without waiting for it. */
  start(): void {
    void this.loadSharedPrefsread();
  }

  /** Reads the stored rider, makes it `BaseMyprofile` and fills the fields; a failed read changes nothing. */
  async loadSharedPrefsread(): Promise<void> {
    const rider = await this.app.utilities.share_pref_read();
    if (!rider) return;
    globals.BaseMyprofile = rider;
    this.setState({ rider, fields: fieldsOf(rider) });
  }

  loadSharedPrefs(record: DeliveryBoy): void {
    this.app.utilities.share_pref_save(record);
  }

  /** A change of a field; Aadhaar and PAN turn to capitals. The mobile number is not editable. */
  setField(name: FieldName, text: string): void {
    if (name === 'mobile') return;
    const value = UPPER_CASE.has(name) ? text.toUpperCase() : text;
    this.setState({ fields: { ...this.state.fields, [name]: value } });
  }

  /** "UPDATE": sends the fields as they stand; the phone rejects nothing. */
  async update(): Promise<void> {
    const { api, overlays } = this.app;
    const me = globals.BaseMyprofile;
    const f = this.state.fields;
    const answer = await overlays.withProgress(() =>
      api.postJson(`${config.RiderApiBase}UpdateProfile`, {
        UID: me.DeliveryBoy_UID ?? null,
        Tokens: me.Tokens ?? null,
        Device_Address: globals.DeviceAddress ?? null,
        FullName: f.name,
        RefMobile: f.refMobile,
        FullAddress: f.address,
        AadharNo: f.aadhar,
        PanNo: f.pan,
      }),
    );
    const rescode = answer.kind === 'ok' ? rescodeOf(answer.body) : undefined;
    if (answer.kind !== 'ok' || rescode === undefined) {
      overlays.toast(TIMEOUT_TEXT);
      return;
    }
    // A success whose record cannot be read is an answer that cannot be read: nothing is replaced.
    const record = rescode === 0 ? answeredRecord(answer.body) : undefined;
    if (rescode === 0 && !record) {
      overlays.toast(TIMEOUT_TEXT);
      return;
    }
    const message = resmsgOf(answer.body);
    if (message !== '') overlays.toast(message);
    if (!record) return;
    globals.BaseMyprofile = record;
    this.loadSharedPrefs(record);
    this.setState({ rider: record });
    overlays.toast(UPDATE_DONE);
  }

  openAlertBox(): void {
    this.setState({ dialogOpen: true });
  }

  closeAlertBox(): void {
    this.setState({ dialogOpen: false });
  }

  /** "Camera": only with the camera permission; without it the dialog stays open. */
  async chooseCamera(): Promise<void> {
    const { permissions } = this.app.platform;
    try {
      let status = await permissions.status('camera');
      if (status !== 'granted') status = await permissions.request('camera');
      if (status !== 'granted') return;
    } catch {
      return;
    }
    await this.getImageFile('camera');
  }

  /**
   * "Gallery": the chooser opens whatever the photos permission says, and the browser's file chooser
   * needs none, so there is nothing to ask first.
   */
  async chooseGallery(): Promise<void> {
    await this.getImageFile('gallery');
  }

  async getImageFile(source: 'camera' | 'gallery'): Promise<void> {
    this.closeAlertBox();
    let picked: Blob | null;
    try {
      picked = await this.app.platform.camera.pickImage(source);
    } catch {
      picked = null;
    }
    if (!picked) {
      this.app.overlays.toast(NO_PICTURE);
      return;
    }
    const cropped = await this.cropImage(picked);
    if (!cropped) return;
    const fileName = `${this.now()}.jpg`;
    let compressed: Blob;
    try {
      compressed = await this.compress(cropped);
    } catch {
      return;
    }
    this.setState({ hasPhoto: false, newPhoto: true });
    await this.upload1({ blob: compressed, fileName });
  }

  /** Opens the cropper on the picture; answers the cropped JPEG, or null when the rider cancels. */
  cropImage(picture: Blob): Promise<Blob | null> {
    this.cropAnswer?.(null);
    return new Promise((resolve) => {
      this.cropAnswer = resolve;
      this.setState({ cropping: picture });
    });
  }

  /** The cropper's answer. */
  finishCrop(cropped: Blob | null): void {
    const answer = this.cropAnswer;
    this.cropAnswer = undefined;
    this.setState({ cropping: null });
    answer?.(cropped);
  }

  async upload1(file: MultipartFile): Promise<void> {
    const { api, overlays } = this.app;
    const me = globals.BaseMyprofile;
    const fields: [string, string][] = [
      ['LOGGED_DBOY_UID', me.DeliveryBoy_UID ?? ''],
      ['LOGGED_DEVICEADDRESS', globals.DeviceAddress ?? ''],
      ['LOGGED_DBOY_TOKEN', me.Tokens ?? ''],
      ['DeliveryBoy_ID', numberText(me.DeliveryBoy_ID)],
    ];
    // The part goes as plain bytes, whatever kind of picture it holds.
    const part: MultipartFile = {
      blob: new Blob([file.blob], { type: 'application/octet-stream' }),
      fileName: file.fileName,
    };
    const answer = await overlays.withProgress(() =>
      api.postMultipart(`${config.RiderApiBase}DBoy_Logo`, fields, part),
    );
    // The answer is read whatever its HTTP status.
    const body = uploadAnswerBody(answer);
    const rescode = body ? rescodeOf(body) : undefined;
    if (!body || rescode === undefined) {
      overlays.toast(TIMEOUT_TEXT);
      return;
    }
    const record = rescode === 0 ? answeredRecord(body) : undefined;
    if (rescode === 0 && !record) {
      overlays.toast(TIMEOUT_TEXT);
      return;
    }
    const message = resmsgOf(body);
    if (message !== '') overlays.toast(message);
    if (!record) return;
    globals.BaseMyprofile = record;
    this.setState({ rider: record });
    this.loadSharedPrefs(record);
  }

  override dispose(): void {
    // A cropper still open when the screen goes answers nothing.
    this.cropAnswer?.(null);
    this.cropAnswer = undefined;
  }
}

// ---- The screen ----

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
  value,
  readOnly,
  onChange,
}: MyTextBoxField2Props) {
  const kb = KEYBOARDS[keyboard];
  return (
    <label className="profile-field">
      <span className="profile-field-label">{label}</span>
      <input
        className="profile-field-input"
        type={kb.type}
        inputMode={kb.inputMode}
        autoCapitalize="words"
        placeholder={hint}
        maxLength={maxLength}
        value={value}
        readOnly={readOnly}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange?.(e.target.value, e.target)}
      />
      {mark && <CheckMark />}
    </label>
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
      <div className="page-body profile-body">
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
            value={fields.address}
            onChange={(t) => state.setField('address', t)}
          />
          <MyTextBoxField2
            keyboard="phone"
            label="Reference Mobile Number"
            hint="Enter Reference Mobile Number"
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
      </div>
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
