import type * as Main from './src/main';
import { startInStages } from './src/start_stages';

// `main` and what it imports are evaluated when the start's stages call for them, not while the
// entry script itself runs (see start_stages.web.ts): a call's require, not an import, does that.
startInStages(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/main') as typeof Main).main();
});
