/*
 * Checks the app store lookup over HTTP by changing the running server's seeded versions and
 * comparing the whole JSON reply. The tests edit the state's own array in place, because the
 * server answers from it.
 */
import { sandboxPerTest } from './testSupport';

const sandbox = sandboxPerTest();

/**
 * Parsing makes a reply that is not JSON fail the test at once.
 */
async function lookUp(method: string, query = '?id=1234567890'): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`http://127.0.0.1:${sandbox().server.address()!.port}/appstore/lookup${query}`, { method });
  return { status: res.status, body: JSON.parse(await res.text()) as unknown };
}

describe('the app store lookup', () => {
  it.each(['GET', 'POST'])('answers %s in the store\'s plain form with the newest seeded version, whatever the order', async (method) => {
    const { appVersions } = sandbox().server.state;
    // 1.10.0 is newest as a number and listed first: neither the last entry nor the text order wins.
    appVersions.unshift({ ...appVersions[0], version: '1.10.0' });
    // As text "1.9.0" sorts after "1.10.0", so a plain string comparison would pick this entry.
    appVersions.push({ ...appVersions[0], version: '1.9.0' });
    expect(await lookUp(method)).toEqual({ status: 200, body: { resultCount: 1, results: [{ version: '1.10.0' }] } });
  });

  it('answers the seed\'s newest with no query, and no result once no version is seeded', async () => {
    // An explicit empty query is needed here, as leaving the argument out would send the default
    // id.
    expect((await lookUp('POST', '')).body).toEqual({ resultCount: 1, results: [{ version: '1.1.0' }] });
    sandbox().server.state.appVersions.length = 0;
    expect((await lookUp('POST')).body).toEqual({ resultCount: 0, results: [] });
  });

  it('is no region operation: a region prefix does not reach it, and other methods are refused', async () => {
    const port = sandbox().server.address()!.port;
    // POST works without the region in front, so the 404 comes from the path and not the method.
    expect((await fetch(`http://127.0.0.1:${port}/usa/appstore/lookup`, { method: 'POST' })).status).toBe(404);
    expect((await lookUp('PUT')).status).toBe(405);
  });
});
