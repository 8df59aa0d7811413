/**
 * The attendance screen's state: the camera permission, the requested status and the capture, compression
 * and upload of the photo that goes with it, apart from the view so that it is tested without a browser.
 */
import { readUploadAnswer, toastResmsg } from '../api/answers';
import type { MultipartFile } from '../api/client';
import { StatusUpdateWITHIMAGE } from '../api/profile';
import { capturePhoto } from '../app/capturePhoto';
import { dateOf } from '../app/clock';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { config } from '../config';
import { globals } from '../globals';
import { t } from '../i18n/i18n';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { isJsonObject } from '../Models/json';
import { PHOTO_COMPRESSION } from '../platform/compressor/compressor';
import type { PermissionStatus } from '../platform/permissions/permissions';

/** The offline slider comes back this long after its swipe, whether or not the capture has finished. */
export const OFFLINE_SLIDER_RETURN_MS = 1000;
export const COLOURS = {
  lightOrange: '#ffb74d',
  lightGreen: '#81c784',
  green: '#4caf50',
  red: '#f44336',
};

export interface Attendance_ONOFFSnapshot {
  /** The rider's status is 1: the online box and the offline slider show, else the reverse. */
  online: boolean;
  /** The camera permission's status as last read; undefined until first read. */
  cameraPermission: PermissionStatus | undefined;
  /** 1 going online, 2 going offline; set by the slider swiped. */
  requestedStatus: number | undefined;
  panelColor: string;
  headerColor: string;
  /** The swiped slider shows its busy look. */
  busy: boolean;
  /**
   * Counts the online slider's hand-backs; the view draws a fresh slider for each, so that a hand-back
   * in the same tick as the swipe (no busy frame drawn between) still brings the knob back.
   */
  sliderRound: number;
}

export class Attendance_ONOFFState extends StateObject<Attendance_ONOFFSnapshot> {
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  /** Disposed, or handed over to a fresh dashboard: the slider stays as it is while the screen goes. */
  private left = false;

  constructor(private readonly app: AppContext) {
    super({
      online: globals.BaseMyprofile.status === 1,
      cameraPermission: undefined,
      requestedStatus: undefined,
      panelColor: COLOURS.lightOrange,
      headerColor: COLOURS.lightOrange,
      busy: false,
      sliderRound: 0,
    });
  }

  /** The colours are set here once, from the status at opening; later rebuilds keep them. */
  override start(): void {
    void this.GetCameraPermission();
    const online = globals.BaseMyprofile.status === 1;
    this.setState(
      online
        ? { panelColor: COLOURS.lightGreen, headerColor: COLOURS.green }
        : { panelColor: COLOURS.lightOrange, headerColor: COLOURS.red },
    );
  }

  /** Each rebuild reads the rider's status again: the boxes and the slider follow it, the colours do not. */
  protected override setState(patch: Partial<Attendance_ONOFFSnapshot>): void {
    super.setState({ online: globals.BaseMyprofile.status === 1, ...patch });
  }

  override dispose(): void {
    this.left = true;
    clearTimeout(this.returnTimer);
  }

  /** Remembers the status read; when not granted asks for it (that answer is not remembered). */
  async GetCameraPermission(): Promise<void> {
    try {
      const { permissions } = this.app.platform;
      const status = await permissions.status('camera');
      this.setState({ cameraPermission: status });
      if (status !== 'granted') await permissions.request('camera');
    } catch {
      // The camera is opened all the same; the picker reports what it can.
    }
  }

  /** A slider reached its end: 1 for "MAKE ME ONLINE", 2 for "MAKE ME OFFLINE". */
  swiped(requested: 1 | 2): void {
    this.setState({ busy: true, requestedStatus: requested });
    const permission = this.state.cameraPermission;
    if (permission !== 'granted') void this.GetCameraPermission();
    if (requested === 2) {
      this.returnTimer = setTimeout(() => this.setState({ busy: false }), OFFLINE_SLIDER_RETURN_MS);
    }
    // A swipe before the status was ever read goes no further; its slider comes back for another try.
    if (permission === undefined) {
      if (requested === 1) this.handBack();
      return;
    }
    // A flow that ends with the screen still open (a cancelled selfie, a photo that would not compress)
    // hands the online slider back: a busy knob with nothing behind it leaves the rider no way on.
    void this.getImageFile().then(() => {
      if (!this.left && requested === 1) this.handBack();
    });
  }

  private handBack(): void {
    this.setState({ busy: false, sliderRound: this.state.sliderRound + 1 });
  }

  /** Capture, compression, upload and the hand-back to a fresh dashboard. */
  async getImageFile(): Promise<void> {
    const { overlays, utilities, nav } = this.app;
    const signIn = utilities.currentSignIn();
    const capture = await capturePhoto(this.app, { compression: PHOTO_COMPRESSION });
    // The camera cannot be opened, or gave no picture (told already): nothing further.
    if (capture.kind === 'uncompressed') overlays.toast(t('attendance.photoNotReady'));
    if (capture.kind !== 'photo') return;
    await this.upload1(capture.file);
    // Signed out meanwhile (an expired sign-in found by another refresh): the login screen stays.
    if (!utilities.signInStands(signIn)) return;
    void utilities.UpdateMyProfile(nav);
    this.left = true;
    nav.pushAndRemoveAll('Home', {});
  }

  /** The "StatusUpdateWITHIMAGE" exchange; completes whatever its outcome, after any message. */
  async upload1(file: MultipartFile): Promise<void> {
    const { overlays, session, utilities } = this.app;
    const me = globals.BaseMyprofile;
    const position = globals.CurrentPosition;
    if (!position) {
      overlays.toast(t('attendance.noPosition'));
      return;
    }
    if (me.Tokens == null) {
      overlays.toast(t('attendance.noToken'));
      return;
    }
    const signIn = utilities.currentSignIn();
    const answer = await StatusUpdateWITHIMAGE(
      ...session.asRider(),
      // Set by the swipe that started the capture.
      { newStatus: this.state.requestedStatus!, location: position },
      file,
    );
    // The answer of a sign-in that has ended is dropped whole: the rider is on the login screen.
    if (!utilities.signInStands(signIn)) return;
    const read = readUploadAnswer(answer);
    if (read.kind === 'failed') {
      overlays.toast(read.text);
      return;
    }
    // Here the "resmsg" is told even of an answer whose "rescode" does not read.
    toastResmsg(read.body, (text) => overlays.toast(text));
    if (read.kind === 'unreadable') {
      overlays.toast(t('upload.unreadable'));
      return;
    }
    if (read.rescode !== 0) return;
    const user = read.body.user;
    try {
      if (!isJsonObject(user)) throw new Error('the server answer has no rider record');
      const record = DeliveryBoy.fromJson(user);
      // The answer's token is not used: the app keeps its own.
      record.Tokens = globals.BaseMyprofile.Tokens;
      globals.BaseMyprofile = record;
      globals.ProfileUpdatedAt = dateOf(this.app.clock);
      await utilities.saveDeliveryBoy(record, signIn);
    } catch {
      overlays.toast(t('upload.unreadable'));
    }
  }

  openReport(): void {
    void this.app.nav.push('WebViewLoader_Logged', {
      url: `${config.RiderPortalBase}AttendanceReport`,
      title: 'Dovanta',
    });
  }
}
