// @vitest-environment node
import http from 'node:http';
import { LocalServer } from './localServer';

const server = new LocalServer();

beforeAll(() => server.start());
afterAll(() => server.stop());

describe('LocalServer', () => {
  it('neither counts nor answers a request that began before a reset and ended after it', async () => {
    server.on('/late', { body: '{"success":true}' });
    const url = new URL('/late', server.origin);
    const req = http.request(url, { method: 'POST', headers: { 'content-length': '4' } });
    const closed = new Promise<string>((resolve) => {
      req.on('response', () => resolve('answered'));
      req.on('error', () => resolve('dropped'));
    });
    const inner = (server as unknown as { server: http.Server }).server;
    const began = new Promise((resolve) => inner.once('request', resolve));
    // Two of the four declared bytes go out, so the server raises 'request' but cannot raise 'end'
    // before 'cd' follows.
    req.write('ab');
    await began;
    server.reset();
    // The path has a route again after the reset, so only the handler's generation check keeps the
    // late request from being counted and given this reply.
    server.on('/late', { body: '{"success":false}' });
    req.end('cd');
    expect(await closed).toBe('dropped');
    expect(server.count('/late')).toBe(0);
  });
});
