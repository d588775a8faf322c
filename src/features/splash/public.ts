// The first screen of the app, which the start-up shows, and what it draws (which the start shows
// before the app's code has loaded).
export { SplashScreen } from './presentation/screens/SplashScreen';
export { SplashView, splashEntrancesBegunMs } from './presentation/screens/SplashView';
