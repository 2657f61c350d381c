// first: start-up's configuration request goes out before the rest of the app is set up
import './src/early_start';
import { main } from './src/main';

main();
