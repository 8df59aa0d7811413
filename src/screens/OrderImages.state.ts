/**
 * The parcel photos of one order: the list the server holds, and new ones taken with the camera,
 * compressed and uploaded. Apart from the view so that it is tested without a browser.
 */
import { readListAnswer, readUploadAnswer, toastResmsg } from '../api/answers';
import type { MultipartFile } from '../api/client';
import { Delivery_Images, Imagesfororder } from '../api/orders';
import { capturePhoto } from '../app/capturePhoto';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { t } from '../i18n/i18n';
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
    const answer = await Imagesfororder(...this.app.session.asRider(), this.order.Delivery_Id);
    const read = readListAnswer(answer, (text) => this.app.overlays.toast(text));
    if (read.kind === 'timeout') this.setState({ loaded: false });
    // No answer, or one that cannot be read: the display stays as it was.
    if (read.kind !== 'ok') return;
    const images = decodeImages(read.body.OrderImages);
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

  async getImageFile(): Promise<void> {
    const capture = await capturePhoto(this.app, { compression: PHOTO_COMPRESSION });
    if (capture.kind === 'unopened') this.app.overlays.toast(t('images.noCamera'));
    // No picture (told already), or the compressor yields no file: nothing is sent.
    if (capture.kind !== 'photo') return;
    void this.upload1(capture.file);
  }

  async upload1(file: MultipartFile): Promise<void> {
    const { overlays, session } = this.app;
    const me = globals.BaseMyprofile;
    const deliveryId = this.order.Delivery_Id;
    if (me.Tokens === undefined || me.DeliveryBoy_UID === undefined || deliveryId === undefined) {
      overlays.toast(t('images.missing'));
      return;
    }
    const answer = await overlays.withProgress(() => Delivery_Images(...session.asRider(), deliveryId, file));
    // The HTTP status is not looked at: a refusal sent with a failed status still carries its "resmsg".
    const read = readUploadAnswer(answer);
    if (read.kind === 'failed') {
      overlays.toast(read.text);
      return;
    }
    if (read.kind === 'unreadable') {
      overlays.toast(t('upload.unreadable'));
      return;
    }
    toastResmsg(read.body, (text) => overlays.toast(text));
    if (read.rescode === 0) await this.GetAllImages();
  }
}

/** The photos of a list answer; no member is an empty list, an undecodable one leaves the list as it was. */
function decodeImages(value: unknown): OrderImagesMaster[] | undefined {
  return readList(value ?? [], OrderImagesMaster.fromJson, 'whole');
}
