// @vitest-environment node
import { AddressSuggestionClient } from './AddressSuggestionClient';
import { ApiService } from './ApiService';
import { NodeTransport } from './NodeTransport';
import { LocalServer } from '../../test/localServer';

/**
 * One server serves the whole file. beforeEach resets it, so the counts in server.seen start from
 * zero in each test.
 */
const server = new LocalServer();
const SUGGEST = '/suggestions/api/4_1/rs/suggest/address';
const TOKEN = '0123456789abcdef0123456789abcdef01234567';

beforeAll(async () => {
  await server.start();
  // The client sends through ApiService.transport, so with the Node transport in place its
  // requests reach the local server over real HTTP.
  ApiService.useTransport(new NodeTransport());
});
afterAll(async () => {
  ApiService.useTransport(null);
  // The override lives in the client's module, so null puts later calls back on the settings.
  AddressSuggestionClient.useConfig(null);
  await server.stop();
});
beforeEach(() => {
  server.reset();
  // Set again before each test because the token test below replaces the config, which would
  // otherwise carry over.
  AddressSuggestionClient.useConfig({ origin: server.origin, token: TOKEN });
});

describe('AddressSuggestionClient.suggest', () => {
  it('sends nothing for two letters; three letters post the query with the token', async () => {
    server.on(SUGGEST, {
      body: JSON.stringify({
        suggestions: [
          { value: 'г Озерянск, ул Ленина', data: { city: 'Озерянск', geo_lat: '55.1', geo_lon: '37.2' } },
          { value: 'ул Лесная' },
        ],
      }),
    });
    // Two letters fail the length check, so suggest returns before it reads the config or builds a
    // request.
    expect(await AddressSuggestionClient.suggest('Ле')).toEqual([]);
    expect(server.seen).toHaveLength(0);
    const list = await AddressSuggestionClient.suggest('Лен');
    // The second suggestion has no data, so an empty object is read instead: the city becomes an
    // empty text and both coordinates become null.
    expect(list).toEqual([
      { value: 'г Озерянск, ул Ленина', city: 'Озерянск', lat: '55.1', lon: '37.2' },
      { value: 'ул Лесная', city: '', lat: null, lon: null },
    ]);
    const req = server.seen[0];
    expect(req.headers.authorization).toBe(`Token ${TOKEN}`);
    expect(JSON.parse(req.body)).toEqual({ query: 'Лен', count: 5, locations: [{ region: 'Озерянская' }] });
  });

  // The 403 row ends at the status check. Among the 200 rows, a numeric value makes readSuggestion
  // throw and "oops" makes JSON.parse throw; the catch turns both into an empty list.
  it.each([
    [403, '{"detail":"bad token"}'],
    [200, '{}'],
    [200, '{"suggestions":[{"value":1}]}'],
    [200, '{"suggestions":[{"value":"a","data":{"city":5}}]}'],
    [200, 'oops'],
  ])('%i %s → empty list', async (status, body) => {
    server.on(SUGGEST, { status, body });
    expect(await AddressSuggestionClient.suggest('Москва')).toEqual([]);
  });

  it('without a token asks nothing', async () => {
    AddressSuggestionClient.useConfig({ origin: server.origin, token: '' });
    expect(await AddressSuggestionClient.suggest('Москва')).toEqual([]);
    expect(await AddressSuggestionClient.locateByIp(4000)).toBeNull();
    // Both methods return as soon as config() gives null, before the transport is touched.
    expect(server.seen).toHaveLength(0);
  });
});

describe('AddressSuggestionClient.locateByIp', () => {
  it('gives the decoded answer on 200, null otherwise', async () => {
    const path = '/suggestions/api/4_1/rs/iplocate/address';
    // The second request gets a 500, which locateByIp turns into null before it parses the body.
    server.on(path, (_r, n) =>
      n === 1 ? { body: '{"location":{"data":{"city":"Казань"}}}' } : { status: 500, body: '{}' },
    );
    expect(await AddressSuggestionClient.locateByIp(4000)).toEqual({
      location: { data: { city: 'Казань' } },
    });
    expect(await AddressSuggestionClient.locateByIp(4000)).toBeNull();
    expect(server.seen[0].headers.accept).toBe('application/json');
  });
});
