// The root view the native gesture system needs around the app.
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
