/**
 * Attendance: the rider goes online or offline, each time with a fresh camera photo that travels with the
 * requested status and the position. Every completed upload hands back to a fresh dashboard.
 */
import { rescodeOf, resmsgOf, uploadAnswerBody, uploadFailureText } from '../api/client';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { StateObject, useScreenState } from '../app/stateObject';
import { config } from '../config';
import { globals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { positionText } from '../Models/position';
import { type CompressOptions, PHOTO_COMPRESSION } from '../platform/compressor/compressor';
import type { PermissionStatus } from '../platform/permissions/permissions';
import { buildAppBar } from '../widgets/AppBar';
import { SwipeSlider } from '../widgets/SwipeSlider';
import './attendance.css';

export const NO_PICTURE = 'Please Upload Valid Picture';
/** The offline slider comes back this long after its swipe, whether or not the capture has finished. */
export const OFFLINE_SLIDER_RETURN_MS = 1000;
/**
 * A browser has no temporary directory: the compressed photo stays in memory, and this stands for the
 * directory in its path, whose last segment names the uploaded file.
 */
export const TEMP_DIR = '/tmp';

export const COLOURS = {
  lightOrange: '#ffb74d',
  lightGreen: '#81c784',
  green: '#4caf50',
  red: '#f44336',
};

export interface Attendance_ONOFFSnapshot {
  /** The camera permission's status as last read; undefined until first read. */
  cameraPermission: PermissionStatus | undefined;
  /** 1 going online, 2 going offline; set by the slider swiped. */
  requestedStatus: number | undefined;
  panelColor: string;
  headerColor: string;
  /** The swiped slider shows its busy look. */
  busy: boolean;
}

export interface CompressedPhoto {
  blob: Blob;
  path: string;
}

function describe(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** The text of "resmsg" whatever its type; undefined when the answer carries none. */
function resmsgText(body: Record<string, unknown>): string | undefined {
  const v = body.resmsg;
  if (v === undefined) return undefined;
  if (typeof v === 'string') return resmsgOf(body);
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export class Attendance_ONOFFState extends StateObject<Attendance_ONOFFSnapshot> {
  private returnTimer: ReturnType<typeof setTimeout> | undefined;

  /** `compress`: the photo compressor (tests give one that needs no canvas). */
  constructor(
    private readonly app: AppContext,
    private readonly compress: (photo: Blob, options: CompressOptions) => Promise<Blob> = (photo, options) =>
      app.platform.compressor.compress(photo, options),
  ) {
    super({
      cameraPermission: undefined,
      requestedStatus: undefined,
      panelColor: COLOURS.lightOrange,
      headerColor: COLOURS.lightOrange,
      busy: false,
    });
  }

  /** The colours are set here once, from the status at opening; later rebuilds keep them. */
  start(): void {
    void this.GetCameraPermission();
    const online = globals.BaseMyprofile.status === 1;
    this.setState(
      online
        ? { panelColor: COLOURS.lightGreen, headerColor: COLOURS.green }
        : { panelColor: COLOURS.lightOrange, headerColor: COLOURS.red },
    );
  }

  override dispose(): void {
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
    // A swipe before the status was ever read goes no further, and the slider stays busy.
    if (permission === undefined) return;
    void this.getImageFile();
    if (requested === 2) {
      this.returnTimer = setTimeout(() => this.setState({ busy: false }), OFFLINE_SLIDER_RETURN_MS);
    }
  }

  async getTemporaryDirectory(): Promise<string> {
    return TEMP_DIR;
  }

  /** Capture, compression, upload and the hand-back to a fresh dashboard. */
  async getImageFile(): Promise<void> {
    const { platform, overlays, utilities, nav } = this.app;
    let photo: Blob | null;
    try {
      photo = await platform.camera.pickImage('camera');
    } catch {
      // The camera cannot be opened: nothing further.
      return;
    }
    if (!photo) {
      overlays.toast(NO_PICTURE);
      return;
    }
    let compressed: CompressedPhoto;
    try {
      const path = `${await this.getTemporaryDirectory()}/${Date.now()}.jpg`;
      const blob = await this.compress(photo, PHOTO_COMPRESSION);
      if (!blob) throw new Error('The photo could not be compressed');
      compressed = { blob, path };
    } catch (error) {
      overlays.toast(describe(error));
      return;
    }
    await this.upload1(compressed);
    void utilities.UpdateMyProfile(nav);
    nav.pushAndRemoveAll('Home', {});
  }

  /** The "StatusUpdateWITHIMAGE" exchange; completes whatever its outcome, after any message. */
  async upload1(file: CompressedPhoto): Promise<void> {
    const { api, overlays, utilities } = this.app;
    const me = globals.BaseMyprofile;
    const position = globals.CurrentPosition;
    if (!position) {
      overlays.toast('Upload failed: the current position is not known');
      return;
    }
    if (me.Tokens == null) {
      overlays.toast('Upload failed: the sign-in token is missing');
      return;
    }
    const fields: [string, string][] = [
      ['LOGGED_DBOY_UID', String(me.DeliveryBoy_UID ?? null)],
      ['LOGGED_DEVICEADDRESS', String(globals.DeviceAddress ?? null)],
      ['LOGGED_DBOY_TOKEN', me.Tokens],
      ['NewStatus', String(this.state.requestedStatus)],
      ['Location', positionText(position)],
    ];
    const fileName = file.path.slice(file.path.lastIndexOf('/') + 1);
    const blob = new Blob([file.blob], { type: 'application/octet-stream' });
    const answer = await api.postMultipart(`${config.RiderApiBase}StatusUpdateWITHIMAGE`, fields, {
      blob,
      fileName,
    });
    const body = uploadAnswerBody(answer);
    if (!body) {
      overlays.toast(uploadFailureText(answer));
      return;
    }
    const message = resmsgText(body);
    if (message !== undefined) overlays.toast(message);
    const rescode = rescodeOf(body);
    if (rescode === undefined) {
      overlays.toast('Upload failed: the server answer has no valid "rescode"');
      return;
    }
    if (rescode !== 0) return;
    const user = body.user;
    try {
      if (user === null || typeof user !== 'object' || Array.isArray(user)) {
        throw new Error('the server answer has no rider record');
      }
      const record = DeliveryBoy.fromJson(user as Record<string, unknown>);
      // The answer's token is not used: the app keeps its own.
      record.Tokens = globals.BaseMyprofile.Tokens;
      globals.BaseMyprofile = record;
      globals.ProfileUpdatedAt = new Date();
      await utilities.saveDeliveryBoy(record);
    } catch (error) {
      overlays.toast(`Upload failed: ${describe(error)}`);
    }
  }

  openReport(): void {
    void this.app.nav.push('WebViewLoader_Logged', {
      url: `${config.RiderPortalBase}AttendanceReport`,
      title: 'Dovanta',
    });
  }
}

export default function Attendance_ONOFF() {
  const app = useApp();
  const [state, snap] = useScreenState(() => new Attendance_ONOFFState(app));
  const online = globals.BaseMyprofile.status === 1;
  return (
    <div className="page attendance-page">
      {buildAppBar('ATTENDANCE')}
      <div className="page-body attendance-body">
        <section className="attendance-panel" style={{ background: snap.panelColor }}>
          <h2 className="attendance-header" style={{ background: snap.headerColor }}>
            YOUR PROFILE STATUS
          </h2>
          <div className="attendance-space" />
          {online ? (
            <>
              <div className="attendance-box attendance-online">YOU ARE NOW ONLINE</div>
              <div className="attendance-slider">
                <SwipeSlider
                  text="MAKE ME OFFLINE"
                  outerColor="#fff"
                  innerColor="#bf360c"
                  textColor="#bf360c"
                  busy={snap.busy}
                  onSubmit={() => state.swiped(2)}
                />
              </div>
            </>
          ) : (
            <>
              <div className="attendance-box attendance-offline">YOU ARE NOW OFFLINE</div>
              <div className="attendance-slider">
                <SwipeSlider
                  text="MAKE ME ONLINE"
                  outerColor="#fff"
                  innerColor="#1b5e20"
                  textColor="#1b5e20"
                  busy={snap.busy}
                  onSubmit={() => state.swiped(1)}
                />
              </div>
            </>
          )}
          <div className="attendance-space" />
        </section>
        <button type="button" className="attendance-report" onClick={() => state.openReport()}>
          ATTENDANCE REPORT
        </button>
      </div>
    </div>
  );
}
