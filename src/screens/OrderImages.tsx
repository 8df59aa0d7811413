/** The parcel photos of one order in the server's order, and the camera in the title bar. */
import { useApp } from '../app/context';
import type { ScreenProps } from '../app/routes';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { config } from '../config';
import type { OrderImagesMaster } from '../Models/OrderImagesMaster';
import { AppBar } from '../widgets/AppBar';
import { OrderImagesState } from './OrderImages.state';
import '../orders/orders.css';
import { useT } from '../i18n/useT';

/**
 * Draws one photo with who added it and when. Absent values go into the translated texts as empty
 * strings, and a photo without an address gets an empty block of the same class in place of the
 * picture.
 */
function ImageCard({ image }: { image: OrderImagesMaster }) {
  const t = useT();
  // The undefined check comes before the template, which would otherwise spell the word
  // "undefined" into the address. An Image_URL of "a.jpg" gives ImageBase followed by
  // "ParcelImages/a.jpg".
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
          alt={t('photos.parcel', { id: image.Image_Id ?? '' })}
        />
      ) : (
        <div className="photo-card-img" />
      )}
      <div className="photo-card-text">
        <span>{t('photos.by', { name: image.addedby ?? '' })}</span>
        <span>{t('photos.time', { time: image.addedon ?? '' })}</span>
      </div>
    </div>
  );
}

/**
 * Chooses between spinner, empty notice and list. The loaded flag is tested before the length
 * because the list starts empty: testing the length first would announce "no photos" before the
 * server has answered. A timed-out reload sets loaded back to false, so the spinner returns even
 * when photos were on display.
 */
export function OrderImages({ order }: ScreenProps['OrderImages']) {
  const app = useApp();
  const t = useT();
  // Taps go to the state object, while everything drawn from the photo list comes from the
  // snapshot.
  const [state, snap] = useScreenState(() => new OrderImagesState(app, order));
  return (
    <div className="page photos-page">
      <AppBar
        className="photos-bar"
        titleClassName="photos-bar-title"
        // biome-ignore lint/complexity/noUselessFragments: a node, which the bar draws as given (not upper-cased)
        title={<>{t('photos.title', { id: order.Delivery_Id ?? '' })}</>}
        actions={
          <button
            type="button"
            className="photos-camera"
            aria-label={t('photos.take')}
            onClick={() => state.onCameraTap()}
          >
            <img src={assetUrl('images/CameraNew.jpg')} width={32} height={32} alt="" />
          </button>
        }
      />
      <div className="page-body photos-body">
        {!snap.loaded ? (
          <div className="photos-loading">
            <div className="photos-spinner" role="progressbar" aria-label={t('web.loading')} />
          </div>
        ) : snap.allImages.length === 0 ? (
          <div className="orders-empty">
            <img src={assetUrl('images/noorderss.png')} width={250} height={250} alt="" />
            <p>{t('photos.none')}</p>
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
