import {
  type Answer,
  type MultipartFile,
  rescodeOf,
  resmsgOf,
  TIMEOUT_TEXT,
  uploadAnswerBody,
  uploadFailureText,
} from '../api/client';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { StateObject, useScreenState } from '../app/stateObject';
import { assetUrl } from '../assets';
import { config } from '../config';
import { globals } from '../globals';
import type { JsonObject } from '../Models/json';
import { OrderImagesMaster } from '../Models/OrderImagesMaster';
import type { OrderMaster } from '../Models/OrderMaster';
import { PHOTO_COMPRESSION } from '../platform/compressor/compressor';
import type { PermissionStatus } from '../platform/permissions/permissions';
import '../orders/orders.css';

export interface OrderImagesSnapshot {
  allImages: readonly OrderImagesMaster[];
  loaded: boolean;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Why an upload's answer could not be taken, for the rider's toast. */
/** The photos stored for one order, and new ones taken with the camera. */
export class OrderImagesState extends StateObject<OrderImagesSnapshot> {
  /** The camera permission as last read; undefined until read. Answers of requests are not kept. */
  cameraPermission: PermissionStatus | undefined;
  private started = false;

  constructor(
    private readonly app: AppContext,
    readonly order: OrderMaster,
    private readonly clock: () => number = Date.now,
  ) {
    super({ allImages: [], loaded: false });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.GetCameraPermission();
    void this.GetAllImages();
  }

  async GetAllImages(): Promise<void> {
    const me = globals.BaseMyprofile;
    const answer = await this.app.api.postJson(`${config.RiderApiBase}Imagesfororder`, {
      Tokens: me.Tokens ?? null,
      UID: me.DeliveryBoy_UID ?? null,
      Device_Address: globals.DeviceAddress ?? null,
      DeliveryID: this.order.Delivery_Id ?? null,
    });
    if (answer.kind === 'status') {
      this.setState({ loaded: false });
      this.app.overlays.toast(TIMEOUT_TEXT);
      return;
    }
    // No answer, or one that cannot be read: the display stays as it was.
    if (answer.kind !== 'ok') return;
    const rescode = rescodeOf(answer.body);
    if (rescode === undefined) return;
    if (rescode !== 0) {
      this.app.overlays.toast(resmsgOf(answer.body));
      return;
    }
    const images = decodeImages(answer.body.OrderImages);
    if (images === undefined) return;
    this.setState({ allImages: images, loaded: true });
  }

  /** Reads and keeps the camera permission; when it is not granted, asks, and a grant opens the camera. */
  async GetCameraPermission(): Promise<void> {
    const { permissions } = this.app.platform;
    try {
      this.cameraPermission = await permissions.status('camera');
      if (this.cameraPermission === 'granted') return;
      if ((await permissions.request('camera')) === 'granted') await this.getImageFile();
    } catch {
      // The permission service failed: the camera stays closed, and the next tap asks again.
    }
  }

  /** The camera action of the title bar. Before the permission has been read it does nothing. */
  onCameraTap(): void {
    if (this.cameraPermission === undefined) return;
    if (this.cameraPermission === 'granted') void this.getImageFile();
    else void this.GetCameraPermission();
  }

  /**
   * The browser has no file system: a photo lives in memory, and the path only names the uploaded file.
   */
  getTemporaryDirectory(): string {
    return '/tmp';
  }

  async getImageFile(): Promise<void> {
    let photo: Blob | null;
    try {
      photo = await this.app.platform.camera.pickImage('camera');
    } catch (error) {
      this.app.overlays.toast(`The camera could not be opened: ${errorText(error)}`);
      return;
    }
    if (!photo) {
      this.app.overlays.toast('Please Upload Valid Picture');
      return;
    }
    const path = `${this.getTemporaryDirectory()}/${this.clock()}.jpg`;
    let compressed: Blob;
    try {
      compressed = await this.app.platform.compressor.compress(photo, PHOTO_COMPRESSION);
    } catch {
      // The compressor yields no file: nothing is sent.
      return;
    }
    void this.upload1({ blob: compressed, fileName: path.slice(path.lastIndexOf('/') + 1) });
  }

  async upload1(file: MultipartFile): Promise<void> {
    const { overlays, api } = this.app;
    const me = globals.BaseMyprofile;
    overlays.showProgress();
    let answer: Answer;
    if (me.Tokens === undefined || me.DeliveryBoy_UID === undefined || this.order.Delivery_Id === undefined) {
      answer = { kind: 'network', error: new Error('the sign-in or the order is missing') };
    } else {
      answer = await api.postMultipart(
        `${config.RiderApiBase}Delivery_Images`,
        [
          ['LOGGED_DBOY_UID', me.DeliveryBoy_UID],
          ['LOGGED_DEVICEADDRESS', globals.DeviceAddress ?? ''],
          ['LOGGED_DBOY_TOKEN', me.Tokens],
          ['Delivery_Id', String(this.order.Delivery_Id)],
        ],
        file,
      );
    }
    overlays.hideProgress();
    // The HTTP status is not looked at: a refusal sent with a failed status still carries its "resmsg".
    const body = uploadAnswerBody(answer);
    if (!body) {
      overlays.toast(uploadFailureText(answer));
      return;
    }
    const rescode = rescodeOf(body);
    if (rescode === undefined) {
      overlays.toast('Upload failed: the server answer has no result code.');
      return;
    }
    overlays.toast(resmsgOf(body));
    if (rescode === 0) await this.GetAllImages();
  }
}

/** The photos of a list answer; no member is an empty list, an undecodable one leaves the list as it was. */
function decodeImages(value: unknown): OrderImagesMaster[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const images: OrderImagesMaster[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return undefined;
    try {
      images.push(OrderImagesMaster.fromJson(item as JsonObject));
    } catch {
      return undefined;
    }
  }
  return images;
}

function ImageCard({ image }: { image: OrderImagesMaster }) {
  const src =
    image.Image_URL === undefined ? undefined : `${config.ImageBase}ParcelImages/${image.Image_URL}`;
  return (
    <div className="photo-card">
      {src ? (
        <img
          className="photo-card-img"
          src={src}
          width={140}
          height={140}
          alt={`Parcel ${image.Image_Id ?? ''}`}
        />
      ) : (
        <div className="photo-card-img" />
      )}
      <div className="photo-card-text">
        <span> By : {image.addedby ?? ''}</span>
        <span> Time : {image.addedon ?? ''}</span>
      </div>
    </div>
  );
}

export function OrderImages({ order }: { order: OrderMaster }) {
  const app = useApp();
  const [state, snap] = useScreenState(() => new OrderImagesState(app, order));
  return (
    <div className="page photos-page">
      <header className="app-bar photos-bar">
        {app.nav.canPop() && (
          <button
            type="button"
            className="app-bar-back"
            aria-label="Back"
            onClick={() => app.nav.systemBack()}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        )}
        <h1 className="photos-bar-title">Photos for Order # {order.Delivery_Id ?? ''}</h1>
        <button
          type="button"
          className="photos-camera"
          aria-label="Take Photo"
          onClick={() => state.onCameraTap()}
        >
          <img src={assetUrl('images/CameraNew.jpg')} width={32} height={32} alt="" />
        </button>
      </header>
      <div className="page-body photos-body">
        {!snap.loaded ? (
          <div className="photos-loading">
            <div className="photos-spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : snap.allImages.length === 0 ? (
          <div className="orders-empty">
            <img src={assetUrl('images/noorderss.png')} width={250} height={250} alt="" />
            <p>No Images Found</p>
          </div>
        ) : (
          <div className="photos-list">
            {snap.allImages.map((image, i) => (
              <ImageCard key={image.Image_Id ?? `i${i}`} image={image} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export default OrderImages;
