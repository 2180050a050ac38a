// React Native as react-native-modal sees it in the browser: react-native-web 0.22 no longer exports the
// InteractionManager that the modal holds while it animates, so react-native-web's own internal one stands in.
export * from 'react-native-web';
export { default as InteractionManager } from 'react-native-web/dist/modules/InteractionManager';
