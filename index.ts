// first the work that needs no screen (the stored session read, the balance and the configuration asked
// for), then the screens' code: evaluated first, it would hold back the storage's answers until it was done
import { startProcess } from './src/early_start';
import { drawRootInSteps } from './src/platform/root_start';

const screens = () => require('./src/main') as typeof import('./src/main');

drawRootInSteps(startProcess(), [
  // the screens' code
  () => screens(),
  // the first screen's area, once the login state has chosen it
  () => screens().prepareFirstScreen(),
  () => screens().drawRoot(),
]);
