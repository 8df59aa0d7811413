/**
 * The profile editing screen's state: the fields and their "UPDATE", and the photo's way from the camera
 * or the gallery through the cropper and the compressor to the server, apart from the view so that it is
 * tested without a browser. After each successful exchange the server's record becomes the current and
 * stored one.
 */
import { readRecordAnswer, uploadAnswerBody } from '../api/answers';
import type { JsonObject, MultipartFile } from '../api/client';
import { DBoy_Logo, UpdateProfile } from '../api/profile';
import { capturePhoto } from '../app/capturePhoto';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { t } from '../i18n/i18n';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { readRecord } from '../Models/json';
import { PROFILE_PHOTO_COMPRESSION } from '../platform/compressor/compressor';
import type { SignIn } from '../utilities';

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
  private cropAnswer: ((cropped: Blob | null) => void) | undefined;

  constructor(private readonly app: AppContext) {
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
    const { overlays, session, utilities } = this.app;
    const f = this.state.fields;
    const signIn = utilities.currentSignIn();
    const answer = await overlays.withProgress(() =>
      UpdateProfile(...session.asRider(), {
        FullName: f.name,
        RefMobile: f.refMobile,
        FullAddress: f.address,
        AadharNo: f.aadhar,
        PanNo: f.pan,
      }),
    );
    // Signed out meanwhile (an expired sign-in found by a refresh): the answer is dropped whole.
    if (!utilities.signInStands(signIn)) return;
    if (this.takeRecord(answer.kind === 'ok' ? answer.body : undefined, signIn))
      overlays.toast(t('profile.updated'));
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
    const capture = await capturePhoto(this.app, {
      source,
      compression: PROFILE_PHOTO_COMPRESSION,
      crop: (picture) => this.cropImage(picture),
    });
    // A chooser that cannot be opened is told as one that gave no picture.
    if (capture.kind === 'unopened') this.app.overlays.toast(t('photo.invalid'));
    if (capture.kind !== 'photo') return;
    this.setState({ hasPhoto: false, newPhoto: true });
    await this.upload1(capture.file);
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
    const { overlays, session, utilities } = this.app;
    const signIn = utilities.currentSignIn();
    const answer = await overlays.withProgress(() => DBoy_Logo(...session.asRider(), file));
    if (!utilities.signInStands(signIn)) return;
    // The answer is read whatever its HTTP status.
    this.takeRecord(uploadAnswerBody(answer), signIn);
  }

  /**
   * The record an answer carries becomes the current and stored one (a success whose record cannot be read
   * replaces nothing: readRecordAnswer). Answers whether it did.
   */
  private takeRecord(body: JsonObject | undefined, signIn: SignIn): boolean {
    const record = readRecordAnswer(body, answeredRecord, (text) => this.app.overlays.toast(text));
    if (!record) return false;
    globals.BaseMyprofile = record;
    this.loadSharedPrefs(record, signIn);
    this.setState({ rider: record });
    return true;
  }

  override dispose(): void {
    // A cropper still open when the screen goes answers nothing.
    this.cropAnswer?.(null);
    this.cropAnswer = undefined;
  }
}
