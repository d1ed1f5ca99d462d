/*
 * Runs the server script as a child process and checks its exit status and its message. One
 * listener stays open for the whole suite, so that its port is busy whenever a case needs a
 * conflict.
 */
import net from 'node:net';

import { run } from './command_test_utils';

describe('serving the web export', () => {
  let taken: net.Server;
  let port: number;
  beforeAll(async () => {
    taken = net.createServer();
    // Port 0 lets the system choose a free port. The address is the one the script listens on, so
    // the two collide.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  // Each row wraps its argument list in another array, so the first case passes an empty list as
  // extra.
  it.each([[[]], [['--probe']]])(
    'says in one line that the port is taken and how to pick another (%j)',
    (extra) => {
      const result = run('node', ['scripts/serve_web.mjs', ...extra, '--port', String(port)]);
      expect(result.status).toBe(1);
      expect(result.stderr.trim().split('\n')).toEqual([
        `Port ${port} is taken by another program: pick another port, e.g. PORT=${port + 1} npm start`,
      ]);
    },
  );

  it('refuses a port that is not a port number', () => {
    const result = run('node', ['scripts/serve_web.mjs'], { env: { PORT: '80a' } });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe('PORT must be a number from 1 to 65535, not "80a"');
  });

  it('probes a free port and ends at once', () => {
    const free = net.createServer();
    return new Promise<void>((resolve) =>
      free.listen(0, '127.0.0.1', () => {
        const freePort = (free.address() as net.AddressInfo).port;
        // The probe has to wait for this callback: until the listener has closed, the port still
        // counts as taken.
        free.close(() => {
          const result = run('node', [
            'scripts/serve_web.mjs',
            '--probe',
            '--port',
            String(freePort),
          ]);
          expect(result.status).toBe(0);
          resolve();
        });
      }),
    );
  });
});
