/**
 * The parcel photos of one order: the list the server holds, and new ones taken with the camera,
 * compressed and uploaded. Apart from the view so that it is tested without a browser.
 */
import {
  type MultipartFile,
  rescodeOf,
  TIMEOUT_TEXT,
  toastResmsg,
  UPLOAD_UNREADABLE_TEXT,
  uploadAnswerBody,
  uploadFailureText,
} from '../api/client';
import { Delivery_Images, Imagesfororder } from '../api/orders';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { readList } from '../Models/json';
import { OrderImagesMaster } from '../Models/OrderImagesMaster';
import type { OrderMaster } from '../Models/OrderMaster';
import { PHOTO_COMPRESSION } from '../platform/compressor/compressor';
import type { PermissionStatus } from '../platform/permissions/permissions';

export interface OrderImagesSnapshot {
  allImages: readonly OrderImagesMaster[];
  loaded: boolean;
}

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

  override start(): void {
    if (this.started) return;
    this.started = true;
    void this.GetCameraPermission();
    void this.GetAllImages();
  }

  async GetAllImages(): Promise<void> {
    const answer = await Imagesfororder(
      this.app.api,
      globals.BaseMyprofile,
      globals.DeviceAddress,
      this.order.Delivery_Id,
    );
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
      toastResmsg(answer.body, (text) => this.app.overlays.toast(text));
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
    } catch {
      this.app.overlays.toast('The camera could not be opened.');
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
    const deliveryId = this.order.Delivery_Id;
    if (me.Tokens === undefined || me.DeliveryBoy_UID === undefined || deliveryId === undefined) {
      overlays.toast('Upload failed: the sign-in or the order is missing');
      return;
    }
    overlays.showProgress();
    const answer = await Delivery_Images(api, me, globals.DeviceAddress, deliveryId, file);
    overlays.hideProgress();
    // The HTTP status is not looked at: a refusal sent with a failed status still carries its "resmsg".
    const body = uploadAnswerBody(answer);
    if (!body) {
      overlays.toast(uploadFailureText(answer));
      return;
    }
    const rescode = rescodeOf(body);
    if (rescode === undefined) {
      overlays.toast(UPLOAD_UNREADABLE_TEXT);
      return;
    }
    toastResmsg(body, (text) => overlays.toast(text));
    if (rescode === 0) await this.GetAllImages();
  }
}

/** The photos of a list answer; no member is an empty list, an undecodable one leaves the list as it was. */
function decodeImages(value: unknown): OrderImagesMaster[] | undefined {
  return readList(value ?? [], OrderImagesMaster.fromJson, 'whole');
}
