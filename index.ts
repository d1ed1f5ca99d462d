import { main } from './src/main';

// Dropped from the production build with its branch.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (__DEV__) require('./src/dev_reload').reloadOnStatefulSaves();
main();
