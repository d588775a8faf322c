// The first screen of the app, which the start-up shows.
export { SplashScreen } from './presentation/screens/SplashScreen';
