// What the rest of the app uses of accounts: the signed-in user's record and profile, the account
// controller and its error report, the account screens other tabs open (the sign-in screen also
// as its own chunk, which the splash preloads), the form field of the account forms, and the
// listener of account links that the app root mounts.
export { UserModel } from './data/models/userModel';
export { authControllerProvider } from './presentation/controllers/authController';
export { profileControllerProvider } from './presentation/controllers/profileController';
export { showAuthError } from './presentation/utils/accountFlow';
export { AuthFormField } from './presentation/widgets/AuthFormField';
export { ChangePasswordScreen } from './presentation/screens/ChangePasswordScreen';
export { EditProfileScreen } from './presentation/screens/EditProfileScreen';
export { LoginScreen } from './presentation/screens/LoginScreen';
export { LazyLoginScreen, loadLoginScreen } from './presentation/screens/lazyLoginScreen';
export { AuthDeepLinkListener } from './presentation/AuthDeepLinkListener';
