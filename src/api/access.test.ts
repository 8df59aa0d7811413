/*
 * Checks that a version check sent early is handed to the first later `version` call of the same
 * client and used once. The early answer sits in a variable shared by the whole module, so each
 * test takes the one it sent and leaves nothing for the next.
 */
import { describe, expect, it } from 'vitest';
import { sendVersionAhead, version } from './access';
import { gate, ok, ScriptedRiderApi } from './scripted';

describe('the version check sent ahead', () => {
  it('is sent at once, and the next check takes its answer instead of asking again', async () => {
    const api = new ScriptedRiderApi();
    // Holds the first answer back, so the request count below is taken while the early check is
    // still under way.
    const answer = gate();
    api.queue('Version', answer.answer, ok({ Version: 40 }));
    sendVersionAhead(api);
    expect(api.requests.map((r) => [r.url, r.body])).toEqual([
      ['http://127.0.0.1:8733/api/DBoyAccess/Version', undefined],
    ]);
    const first = version(api);
    expect(api.requestsTo('Version')).toHaveLength(1);
    answer.release(ok({ Version: 33 }));
    expect(await first).toEqual(ok({ Version: 33 }));
    // Only the first check is answered ahead: a retry asks the server again.
    expect(await version(api)).toEqual(ok({ Version: 40 }));
    expect(api.requestsTo('Version')).toHaveLength(2);
  });

  it('belongs to the client that sent it', async () => {
    const early = new ScriptedRiderApi().always('Version', ok({ Version: 33 }));
    const other = new ScriptedRiderApi().always('Version', ok({ Version: 34 }));
    sendVersionAhead(early);
    // The other client's call neither takes nor clears the waiting answer, so `early` still finds
    // it afterwards without a second request.
    expect(await version(other)).toEqual(ok({ Version: 34 }));
    expect(other.requestsTo('Version')).toHaveLength(1);
    expect(await version(early)).toEqual(ok({ Version: 33 }));
    expect(early.requestsTo('Version')).toHaveLength(1);
  });
});
