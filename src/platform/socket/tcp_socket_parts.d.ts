// The socket module's classes imported by file (index.ts); their types are the ones the module ships.
declare module 'react-native-tcp-socket/src/Socket' {
  export { default } from 'react-native-tcp-socket/lib/types/Socket';
}
declare module 'react-native-tcp-socket/src/TLSSocket' {
  export { default } from 'react-native-tcp-socket/lib/types/TLSSocket';
}
