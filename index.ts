import type * as Main from './src/main';
import { startInStages } from './src/start_stages';

// Dropped from the production build with its branch.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (__DEV__) require('./src/dev_reload').reloadOnStatefulSaves();

// `main` and what it imports are evaluated when the start's stages call for them, not while the
// entry script itself runs (see start_stages.web.ts): a call's require, not an import, does that.
startInStages(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/main') as typeof Main).main();
});
