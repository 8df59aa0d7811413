/**
 * The profile editing screen's state: the fields and their "UPDATE", and the photo's way from the camera
 * or the gallery through the cropper and the compressor to the server, apart from the view so that it is
 * tested without a browser. After each successful exchange the server's record becomes the current and
 * stored one.
 */
import {
  type JsonObject,
  type MultipartFile,
  rescodeOf,
  TIMEOUT_TEXT,
  toastResmsg,
  uploadAnswerBody,
} from '../api/client';
import { DBoy_Logo, UpdateProfile } from '../api/profile';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { readRecord } from '../Models/json';
import { PROFILE_PHOTO_COMPRESSION } from '../platform/compressor/compressor';
import type { SignIn } from '../utilities';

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
  /** Milliseconds since 1 January 1970, for the photo's file name. */
  now?: () => number;
}

/** The record of a successful answer's "user", keeping the app's own token and device identifier. */
function answeredRecord(body: JsonObject): DeliveryBoy | undefined {
  const record = readRecord(body.user, DeliveryBoy.fromJson);
  if (record === undefined) return undefined;
  const previous = globals.BaseMyprofile;
  record.Tokens = previous.Tokens;
  record.DeviceAddress = previous.DeviceAddress ?? record.DeviceAddress;
  return record;
}

export class Profile_State extends StateObject<ProfileSnapshot> {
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
    this.now = deps.now ?? Date.now;
  }

  /** The opening step: the stored record is read without waiting for it. */
  override start(): void {
    void this.loadSharedPrefsread();
  }

  /** Reads the stored rider, makes it `BaseMyprofile` and fills the fields; a failed read changes nothing. */
  async loadSharedPrefsread(): Promise<void> {
    const rider = await this.app.utilities.share_pref_read();
    if (!rider) return;
    globals.BaseMyprofile = rider;
    this.setState({ rider, fields: fieldsOf(rider) });
  }

  /** Stores the record unless `signIn`, the sign-in its answer belongs to, has ended. */
  loadSharedPrefs(record: DeliveryBoy, signIn: SignIn): void {
    this.app.utilities.share_pref_save(record, signIn);
  }

  /** A change of a field; Aadhaar and PAN turn to capitals. The mobile number is not editable. */
  setField(name: FieldName, text: string): void {
    if (name === 'mobile') return;
    const value = UPPER_CASE.has(name) ? text.toUpperCase() : text;
    this.setState({ fields: { ...this.state.fields, [name]: value } });
  }

  /** "UPDATE": sends the fields as they stand; the phone rejects nothing. */
  async update(): Promise<void> {
    const { api, overlays, utilities } = this.app;
    const f = this.state.fields;
    const signIn = utilities.currentSignIn();
    const answer = await overlays.withProgress(() =>
      UpdateProfile(api, globals.BaseMyprofile, globals.DeviceAddress, {
        FullName: f.name,
        RefMobile: f.refMobile,
        FullAddress: f.address,
        AadharNo: f.aadhar,
        PanNo: f.pan,
      }),
    );
    // Signed out meanwhile (an expired sign-in found by a refresh): the answer is dropped whole.
    if (!utilities.signInStands(signIn)) return;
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
    toastResmsg(answer.body, (text) => overlays.toast(text));
    if (!record) return;
    globals.BaseMyprofile = record;
    this.loadSharedPrefs(record, signIn);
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
      compressed = await this.app.platform.compressor.compress(cropped, PROFILE_PHOTO_COMPRESSION);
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
    const { api, overlays, utilities } = this.app;
    const signIn = utilities.currentSignIn();
    const answer = await overlays.withProgress(() =>
      DBoy_Logo(api, globals.BaseMyprofile, globals.DeviceAddress, file),
    );
    if (!utilities.signInStands(signIn)) return;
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
    toastResmsg(body, (text) => overlays.toast(text));
    if (!record) return;
    globals.BaseMyprofile = record;
    this.setState({ rider: record });
    this.loadSharedPrefs(record, signIn);
  }

  override dispose(): void {
    // A cropper still open when the screen goes answers nothing.
    this.cropAnswer?.(null);
    this.cropAnswer = undefined;
  }
}
