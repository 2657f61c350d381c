/**
 * react-native-screens as the stack navigator's views take it on phones. They `require()` the package
 * whole for two components, so its index, with every other component it offers (native stacks, tabs,
 * split views, sheets, search bars: about 34 KB of bytecode), came into the bundle with nothing to
 * drop. metro.config.js gives them this instead, with the index's one side effect (loading the native
 * module); anything else that imports the package still gets the whole of it. A test checks that the
 * views use nothing that is not here.
 */
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
