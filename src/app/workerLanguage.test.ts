import { describe, expect, it } from 'vitest';
import { settle } from './testing';
import { keepLanguageFiles } from './workerLanguage';

describe("the language's own files", () => {
  it('are asked of the active worker for the language, with its notification words, at the start and after each change that alters it', async () => {
    const posted: unknown[] = [];
    const active = { postMessage: (m: unknown) => posted.push(m) } as unknown as ServiceWorker;
    let language = 'en';
    let changed: () => void = () => {};
    keepLanguageFiles(
      { ready: Promise.resolve({ active } as ServiceWorkerRegistration) },
      () => language,
      (f) => {
        changed = f;
      },
      () => ({ title: 'DVT Vuruv', body: `tap (${language})` }),
    );
    language = 'hi';
    changed();
    // The catalogue tells of every part it loads as a change too.
    changed();
    language = 'en';
    changed();
    // The posts wait on the `ready` promise, so they arrive only here. Each message was built when
    // its change was told, which is why the Hindi wording survives the later return to English.
    await settle();
    expect(posted).toEqual([
      { type: 'LANGUAGE', language: 'en', notification: { title: 'DVT Vuruv', body: 'tap (en)' } },
      { type: 'LANGUAGE', language: 'hi', notification: { title: 'DVT Vuruv', body: 'tap (hi)' } },
      { type: 'LANGUAGE', language: 'en', notification: { title: 'DVT Vuruv', body: 'tap (en)' } },
    ]);
  });
});
