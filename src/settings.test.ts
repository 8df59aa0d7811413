import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('resolveSettings', () => {
  // The shell's DVT_DEV_PORT is there when the module loads; an environment handed in must still rule.
  it('takes the development ports from the environment handed in, not from the one at load', async () => {
    vi.stubEnv('DVT_DEV_PORT', '9100');
    vi.resetModules();
    const { resolveSettings } = await import('../settings.mjs');
    expect(resolveSettings({})).toMatchObject({
      RiderApiBase: 'http://127.0.0.1:8733/api/DBoy/',
      RiderPortalBase: 'http://127.0.0.1:8734/deliveryboy/',
      WebsiteBase: 'http://localhost:8734/site/',
    });
    expect(resolveSettings()).toMatchObject({
      RiderAccessApiBase: 'http://127.0.0.1:9100/api/DBoyAccess/',
      ImageBase: 'http://127.0.0.1:9100/images/',
      RiderPortalBase: 'http://127.0.0.1:9101/deliveryboy/',
    });
    expect(resolveSettings({ DVT_DEV_PORT: '9200', DVT_DEV_PAGES_PORT: '9300' })).toMatchObject({
      RiderApiBase: 'http://127.0.0.1:9200/api/DBoy/',
      MapsWebBase: 'http://localhost:9300/maps-web/',
    });
  });
});
