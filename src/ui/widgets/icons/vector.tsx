// The few vector shapes the app draws: react-native-svg on the phones.
export { default as Svg, Circle, G, Path, Rect } from 'react-native-svg';
