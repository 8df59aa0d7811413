/** The app's rider server client on a bare page, with limits a test can wait out (window.dvtUpload). */
import { uploadAnswerBody } from '../../src/api/answerParts';
import { type Answer, HttpRiderApi } from '../../src/api/client';

declare global {
  interface Window {
    /**
     * Uploads `bytes` bytes as a photo to `url`, with `limitMs` both as the no-progress limit and as the
     * whole-exchange deadline; answers the outcome.
     */
    dvtUpload: (
      url: string,
      bytes: number,
      limitMs: number,
    ) => Promise<{ kind: Answer['kind']; rescode: unknown; ms: number }>;
  }
}

window.dvtUpload = async (url, bytes, limitMs) => {
  const started = performance.now();
  const photo = {
    blob: new Blob([new Uint8Array(bytes).fill(0x5a)], { type: 'image/jpeg' }),
    fileName: '1.jpg',
  };
  const answer = await new HttpRiderApi({ timeoutMs: limitMs, deadlineMs: limitMs }).postMultipart(
    url,
    [['Delivery_Id', '1']],
    photo,
  );
  return { kind: answer.kind, rescode: uploadAnswerBody(answer)?.rescode, ms: performance.now() - started };
};
