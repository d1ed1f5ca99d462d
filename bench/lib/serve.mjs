// A server per export on an ephemeral localhost port, through the app's own serving, but with
// nothing cached: every run loads what a first visit loads.
import http from 'node:http';

import { exportHandler } from '../../scripts/serve_web.mjs';

const NO_STORE = [{ source: '**', headers: [{ key: 'Cache-Control', value: 'no-store' }] }];

export async function serve(dir) {
  const server = http.createServer(await exportHandler(dir, NO_STORE));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
