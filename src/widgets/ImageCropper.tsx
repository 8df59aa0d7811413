/**
 * A full-screen image cropper (cropperjs 2): a rectangular selection that starts on the whole picture at
 * the picture's own proportions and may take any proportions ("Free"), with the square as the one preset.
 * The selection stays on the picture. "Done" answers the selected part at the picture's own resolution
 * as JPEG; "Cancel" and the system back action answer nothing.
 */
import type { default as Cropper, CropperImage, CropperSelection } from 'cropperjs';
import { useEffect, useRef, useState } from 'react';
import { useBackCloses } from './back';
import { CheckIcon, CloseIcon } from './icons';
import './ImageCropper.css';
import { useT } from '../i18n/useT';

export interface ImageCropperProps {
  source: Blob;
  /** JPEG quality of the result, 0 to 1. */
  quality: number;
  onDone: (cropped: Blob) => void;
  onCancel: () => void;
}

type Aspect = 'free' | 'square';

/** Fractions of a pixel from layout rounding must not count as leaving the picture. */
const SLACK = 1;

/** The canvas markup: a still picture, a shade around the selection, and a selection with its handles. */
function template(initialAspectRatio: number): string {
  const handles = ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
    .map((d) => `<cropper-handle action="${d}-resize"></cropper-handle>`)
    .join('');
  return (
    '<cropper-canvas background>' +
    '<cropper-image initial-center-size="contain"></cropper-image>' +
    '<cropper-shade hidden></cropper-shade>' +
    `<cropper-selection initial-coverage="1" initial-aspect-ratio="${initialAspectRatio}" movable resizable outlined>` +
    '<cropper-grid role="grid" bordered covered></cropper-grid>' +
    '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
    handles +
    '</cropper-selection>' +
    '</cropper-canvas>'
  );
}

async function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

export function ImageCropper({ source, quality, onDone, onCancel }: ImageCropperProps) {
  const t = useT();
  const stage = useRef<HTMLDivElement>(null);
  const parts = useRef<{ selection: CropperSelection; image: CropperImage } | null>(null);
  const [aspect, setAspect] = useState<Aspect>('free');
  const [busy, setBusy] = useState(false);
  const latest = useRef({ onCancel });
  latest.current = { onCancel };
  useBackCloses(onCancel);

  useEffect(() => {
    const host = stage.current;
    if (!host) return;
    const url = URL.createObjectURL(source);
    const img = new Image();
    let cropper: Cropper | undefined;
    let gone = false;
    img.src = url;
    // The cropper's own picture takes its name from this one (else an English name of its own).
    img.alt = t('cropper.image');
    // The cropper's elements register themselves on load, which needs a document: loaded here, not above.
    Promise.all([import('cropperjs'), img.decode()])
      .then(([{ default: CropperClass }]) => {
        if (gone) return;
        cropper = new CropperClass(img, {
          container: host,
          template: template(img.naturalWidth / img.naturalHeight),
        });
        const selection = cropper.getCropperSelection();
        const image = cropper.getCropperImage();
        const canvas = cropper.getCropperCanvas();
        if (!selection || !image || !canvas) return;
        parts.current = { selection, image };
        // Keeps the selection on the picture: a change that would leave it is refused.
        selection.addEventListener('change', (event) => {
          const { x, y, width, height } = (
            event as CustomEvent<{ x: number; y: number; width: number; height: number }>
          ).detail;
          const c = canvas.getBoundingClientRect();
          const p = image.getBoundingClientRect();
          const left = p.left - c.left;
          const top = p.top - c.top;
          if (
            x < left - SLACK ||
            y < top - SLACK ||
            x + width > left + p.width + SLACK ||
            y + height > top + p.height + SLACK
          ) {
            event.preventDefault();
          }
        });
      })
      .catch(() => {
        // A picture the browser cannot draw cannot be cropped: as if the rider had cancelled.
        if (!gone) latest.current.onCancel();
      });
    return () => {
      gone = true;
      parts.current = null;
      cropper?.destroy();
      URL.revokeObjectURL(url);
    };
  }, [source, t]);

  const choose = (next: Aspect) => {
    setAspect(next);
    const selection = parts.current?.selection;
    if (!selection) return;
    if (next === 'free') {
      selection.aspectRatio = Number.NaN;
      return;
    }
    // The largest square inside the present selection, centred on it.
    const side = Math.min(selection.width, selection.height);
    selection.aspectRatio = 1;
    selection.$change(
      selection.x + (selection.width - side) / 2,
      selection.y + (selection.height - side) / 2,
      side,
      side,
    );
  };

  const done = async () => {
    const current = parts.current;
    if (!current || busy) return;
    setBusy(true);
    try {
      const shown = current.image.getBoundingClientRect().width;
      const picture = await current.image.$ready();
      // The selection is measured on the screen; the result keeps the picture's own pixels.
      const scale = shown > 0 ? picture.naturalWidth / shown : 1;
      const canvas = await current.selection.$toCanvas({
        width: Math.max(1, Math.round(current.selection.width * scale)),
        beforeDraw: (context, target) => {
          context.fillStyle = '#fff';
          context.fillRect(0, 0, target.width, target.height);
        },
      });
      const blob = await toJpeg(canvas, quality);
      if (blob) onDone(blob);
      else onCancel();
    } catch {
      onCancel();
    }
  };

  return (
    <div className="cropper-screen" role="dialog" aria-modal="true" aria-label={t('cropper.title')}>
      <header className="cropper-toolbar">
        <button type="button" className="cropper-tool" aria-label={t('cropper.cancel')} onClick={onCancel}>
          <CloseIcon />
        </button>
        <h2 className="cropper-title">{t('cropper.title')}</h2>
        <button
          type="button"
          className="cropper-tool"
          aria-label={t('cropper.done')}
          disabled={busy}
          onClick={() => void done()}
        >
          <CheckIcon />
        </button>
      </header>
      <div className="cropper-stage" ref={stage} />
      <fieldset className="cropper-aspects" aria-label={t('cropper.aspect')}>
        {(['free', 'square'] as const).map((a) => (
          <button
            key={a}
            type="button"
            className={aspect === a ? 'cropper-aspect cropper-aspect-on' : 'cropper-aspect'}
            aria-pressed={aspect === a}
            onClick={() => choose(a)}
          >
            <span className={`cropper-aspect-shape cropper-aspect-${a}`} aria-hidden="true" />
            {a === 'free' ? t('cropper.free') : t('cropper.square')}
          </button>
        ))}
      </fieldset>
    </div>
  );
}
