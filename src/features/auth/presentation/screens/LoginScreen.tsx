// Sign-in and registration on one page, plus Google and guest entry.
import { useRef, useState } from 'react';
import { t as translate, useT } from '@/core/localization';
import { authRepositoryProvider } from '@/features/auth/data/authProviders';
import { buildAppRoute, showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  alternateEmailGlyph,
  infoOutlineGlyph,
  lockGlyph,
  mailGlyph,
  personGlyph,
} from '@/core/widgets/AppIcon';
import { FadeSlideIn } from '@/core/widgets/FadeSlideIn';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { LanguageToggle } from '@/core/widgets/LanguageToggle';
import { Spinner } from '@/core/widgets/Spinner';
import { TextButton } from '@/core/widgets/Buttons';
import {
  authControllerProvider,
  mapAuthError,
} from '@/features/auth/presentation/controllers/authController';
import {
  enterShell,
  hasSignedInSession,
  showAuthError,
  useAuthStateReactions,
} from '@/features/auth/presentation/utils/accountFlow';
import {
  isAcceptablePassword,
  isValidEmail,
  isValidUsername,
} from '@/features/auth/presentation/utils/authInputRules';
import { AuthFormField } from '@/features/auth/presentation/widgets/AuthFormField';
import { AuthSocialButton } from '@/features/auth/presentation/widgets/AuthSocialButton';
import { PasswordStrengthHints } from '@/features/auth/presentation/widgets/PasswordStrengthHints';
import { LazyEmailActivationPendingScreen, LazyForgotPasswordScreen } from './lazyAccountScreens';
import styles from './LoginScreen.module.css';

/**
 * Raw text of every field in both modes, kept in one record. `password` is shared by sign-in and
 * registration, `login` belongs to sign-in, and the other three to registration.
 */
export interface AuthTexts {
  login: string;
  password: string;
  confirm: string;
  email: string;
  username: string;
}

/**
 * Decides whether the submit button is enabled. Registration needs all three input rules and two
 * identical passwords. Sign-in only needs something in both fields: the login is trimmed for the
 * test, the password is not. So '  ' with 'x' is refused, while 'ali' with a single space as
 * password passes, since spaces may be part of a password.
 */
function canSubmit(isRegister: boolean, x: AuthTexts): boolean {
  if (isRegister) {
    return (
      isValidUsername(x.username) &&
      isValidEmail(x.email) &&
      isAcceptablePassword(x.password) &&
      x.password === x.confirm
    );
  }
  return x.login.trim() !== '' && x.password !== '';
}

/**
 * Blurs whichever element has the focus. The `instanceof` test also covers a null active element
 * and non-HTML elements.
 */
function releaseFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * A missing `onPressed` is what disables the button, so the caller decides in one place whether it
 * can be pressed. `aria-pressed` tells assistive technology which mode is chosen, as the style
 * alone would not.
 */
function AuthModeButton(props: { label: string; selected: boolean; testId: string; onPressed?: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      data-testid={props.testId}
      className={`${styles.modeButton} ${props.selected ? styles.modeSelected : ''}`}
      disabled={!props.onPressed}
      onClick={props.onPressed}
    >
      {props.label}
    </button>
  );
}

/**
 * Only the mode that is not selected gets a handler, and neither does while a request runs. In
 * registration at rest, for example, the login button works and the register button is disabled.
 * Locking both during a request keeps the form from changing under a submission that is still on
 * its way.
 */
function AuthModeSwitcher(props: {
  isRegister: boolean;
  busy: boolean;
  onLogin: () => void;
  onRegister: () => void;
}) {
  const t = useT();
  const { isRegister, busy } = props;
  return (
    <GlassContainer variant="subtle" radius={20} padding="calc(4 * var(--w))">
      <div className={styles.modeRow} role="group">
        <AuthModeButton
          label={t('login')}
          selected={!isRegister}
          testId="auth-mode-login"
          onPressed={isRegister && !busy ? props.onLogin : undefined}
        />
        <AuthModeButton
          label={t('register')}
          selected={isRegister}
          testId="auth-mode-register"
          onPressed={!isRegister && !busy ? props.onRegister : undefined}
        />
      </div>
    </GlassContainer>
  );
}

/**
 * Enabled only when no request runs and `canSubmit` accepts the texts, so its click handler needs
 * no busy check of its own. While busy the label gives way to a spinner carrying the same text, so
 * the button keeps its name for screen readers.
 */
function AuthSubmitButton(props: {
  isRegister: boolean;
  texts: AuthTexts;
  busy: boolean;
  onSubmit: () => void;
}) {
  const t = useT();
  const active = !props.busy && canSubmit(props.isRegister, props.texts);
  return (
    <button
      type="button"
      className={styles.submit}
      data-testid="auth-submit"
      disabled={!active}
      aria-busy={props.busy || undefined}
      onClick={props.onSubmit}
    >
      {props.busy ? (
        <Spinner
          size={22}
          strokeWidth={2}
          color="var(--c-bg)"
          label={t(props.isRegister ? 'register' : 'login')}
        />
      ) : (
        <span className={`${AppTypography.titleMedium} ${styles.submitLabel}`}>
          {t(props.isRegister ? 'register' : 'login')}
        </span>
      )}
    </button>
  );
}

/**
 * Disabled when no handler is passed, which is how the card locks it during a request.
 */
function ForgotPasswordLink(props: { onPressed?: () => void }) {
  const t = useT();
  return (
    <div className={styles.forgotRow}>
      <TextButton onClick={props.onPressed} disabled={!props.onPressed}>
        {t('forgot_password')}
      </TextButton>
    </div>
  );
}

/**
 * Two submit callbacks are kept apart on purpose: `onSubmit` belongs to the button, which is
 * disabled when it must not fire, and `onTrySubmit` to the keyboard's action key, which has no
 * disabled state and so needs a handler that checks for a running request itself.
 */
interface CardProps {
  isRegister: boolean;
  texts: AuthTexts;
  setText: (field: keyof AuthTexts, value: string) => void;
  busy: boolean;
  onSubmit: () => void;
  onTrySubmit: () => void;
  onForgotPassword: () => void;
}

/**
 * Shows the fields of one mode and chains them by refs: each field's action key focuses the next
 * one, and the last one submits. Registration runs username, e-mail, password, confirmation;
 * sign-in runs login, password. The texts belong to the parent; only the two show/hide switches
 * live here.
 */
function AuthCredentialsCard(props: CardProps) {
  const t = useT();
  const { isRegister, texts, setText } = props;
  const loginFocus = useRef<HTMLInputElement>(null);
  const usernameFocus = useRef<HTMLInputElement>(null);
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const confirmFocus = useRef<HTMLInputElement>(null);
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);

  // One element used in both branches below, differing by mode. In registration it is a middle
  // field: its action key moves to the confirmation and the hint asks for a new password. In
  // sign-in it is the last field, so the key submits and the hint asks for the saved password.
  const passwordField = (
    <AuthFormField
      label={t('password')}
      value={texts.password}
      onChange={(v) => setText('password', v)}
      prefixIcon={<AppIcon glyph={lockGlyph} />}
      obscure={hidePassword}
      onToggleObscure={() => setHidePassword((h) => !h)}
      keyboardAction={isRegister ? 'next' : 'done'}
      onSubmitted={isRegister ? () => confirmFocus.current?.focus() : props.onTrySubmit}
      autoComplete={isRegister ? 'new-password' : 'current-password'}
      inputRef={passwordFocus}
      name="password"
    />
  );

  return (
    <GlassContainer variant="subtle" radius={20} padding="calc(18 * var(--w))">
      <form
        className={styles.card}
        autoComplete="on"
        onSubmit={(event) => {
          // Submission goes through the callbacks only; a native form submit would reload the page
          // and lose the app's state.
          event.preventDefault();
        }}
      >
        {isRegister ? (
          <>
            <AuthFormField
              label={t('username')}
              value={texts.username}
              onChange={(v) => setText('username', v)}
              prefixIcon={<AppIcon glyph={personGlyph} />}
              keyboardAction="next"
              onSubmitted={() => emailFocus.current?.focus()}
              autoComplete="username"
              inputRef={usernameFocus}
              name="username"
            />
            <AuthFormField
              label={t('email')}
              value={texts.email}
              onChange={(v) => setText('email', v)}
              prefixIcon={<AppIcon glyph={mailGlyph} />}
              keyboardType="email"
              keyboardAction="next"
              onSubmitted={() => passwordFocus.current?.focus()}
              autoComplete="email"
              inputRef={emailFocus}
              name="email"
            />
            {passwordField}
            <AuthFormField
              label={t('confirm_password')}
              value={texts.confirm}
              onChange={(v) => setText('confirm', v)}
              prefixIcon={<AppIcon glyph={lockGlyph} />}
              obscure={hideConfirm}
              onToggleObscure={() => setHideConfirm((h) => !h)}
              keyboardAction="done"
              onSubmitted={props.onTrySubmit}
              autoComplete="new-password"
              inputRef={confirmFocus}
              name="password_confirm"
            />
            <PasswordStrengthHints password={texts.password} />
          </>
        ) : (
          <>
            <AuthFormField
              label={t('login_or_email')}
              value={texts.login}
              onChange={(v) => setText('login', v)}
              prefixIcon={<AppIcon glyph={alternateEmailGlyph} />}
              keyboardType="email"
              keyboardAction="next"
              onSubmitted={() => passwordFocus.current?.focus()}
              autoComplete="username"
              inputRef={loginFocus}
              name="login"
            />
            {passwordField}
            <ForgotPasswordLink onPressed={props.busy ? undefined : props.onForgotPassword} />
          </>
        )}
        <AuthSubmitButton isRegister={isRegister} texts={texts} busy={props.busy} onSubmit={props.onSubmit} />
      </form>
    </GlassContainer>
  );
}

/**
 * Both entries lose their handlers while a request runs, so neither can start a second one. When
 * `googleRequired` is set, the Google button is highlighted and a note appears under it; the note
 * has no delay because it comes in reply to an action, not with the page's staggered entrance.
 */
function AuthSocialActions(props: {
  googleLabel: string;
  googleRequired: boolean;
  busy: boolean;
  onGoogle: () => void;
  onGuest: () => void;
}) {
  const t = useT();
  return (
    <div className={styles.social}>
      <FadeSlideIn delayMs={480}>
        <AuthSocialButton
          label={props.googleLabel}
          imageAsset="assets/images/google.png"
          variant="google"
          highlighted={props.googleRequired}
          onPressed={props.busy ? undefined : props.onGoogle}
        />
      </FadeSlideIn>
      {props.googleRequired ? (
        <FadeSlideIn>
          <div className={styles.googleNotice} role="note">
            <AppIcon glyph={infoOutlineGlyph} size="calc(18 * var(--sp))" color="var(--c-primary)" />
            <span className={AppTypography.bodySmall}>{t('google_auth_required')}</span>
          </div>
        </FadeSlideIn>
      ) : null}
      <FadeSlideIn delayMs={520}>
        <div className={styles.guest}>
          <AuthSocialButton
            label={t('continue_as_guest')}
            imageAsset="assets/images/guest.png"
            variant="guest"
            onPressed={props.busy ? undefined : props.onGuest}
          />
        </div>
      </FadeSlideIn>
    </div>
  );
}

/**
 * Holds the texts and the mode, and sends every action to the auth controller. Results come back
 * by two routes: failures and finished sign-ins through the state reactions below, while the
 * activation page and guest entry are handled by the functions that started them.
 */
export function LoginScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  // Follows the controller rather than a local flag, so password, registration, Google and guest
  // requests all lock the page in the same way.
  const busy = useWatch(authControllerProvider).isLoading;
  const [texts, setTexts] = useState<AuthTexts>({
    login: '',
    password: '',
    confirm: '',
    email: '',
    username: '',
  });
  const [isRegister, setIsRegister] = useState(false);
  // Turned on by a failure that says the account needs Google; nothing on this page turns it off
  // again, so the notice stays as long as the screen does.
  const [googleRequired, setGoogleRequired] = useState(false);
  // Looks the controller up at each call instead of keeping it from a render.
  const controller = () => ref.read(authControllerProvider.notifier);

  useAuthStateReactions({
    onFailed: (error) => {
      const key = mapAuthError(error);
      // Closing the Google dialog is the user's own choice, so it ends without a message. This
      // check has to come before `showAuthError`.
      if (key === 'google_sign_in_cancelled') return;
      // No return here: the lasting notice is switched on and the error is shown as well.
      if (key === 'google_auth_required') setGoogleRequired(true);
      showAuthError(error);
    },
    // Only a real account leaves for the shell here: a guest who registers and must first
    // activate stays on the pending-activation screen.
    onIdle: (change) => {
      if (hasSignedInSession(ref)) enterShell(ref, navigator, change);
    },
  });

  // Builds on the latest state, not on the `texts` of this render. If a password manager fills
  // login and password in one go, the second update keeps the first.
  const setText = (field: keyof AuthTexts, value: string) => setTexts((x) => ({ ...x, [field]: value }));

  // The fields of the old mode are about to unmount, so the focus is released first. The texts are
  // not cleared: a password typed for sign-in is still there in registration.
  const switchMode = (register: boolean) => {
    releaseFocus();
    setIsRegister(register);
  };

  // Sends the texts as typed. Sign-in does nothing after the call, since the reactions above
  // handle its outcome. Registration also looks at the reply, because an account that needs
  // activation goes to its own page instead of the shell.
  const submit = async () => {
    if (!isRegister) {
      await controller().login(texts.login, texts.password);
      return;
    }
    try {
      const outcome = await controller().register(texts.email, texts.password, texts.confirm, texts.username);
      // Without the `alive` check, a reply arriving after the user left would replace a page that
      // has nothing to do with the registration.
      if (outcome.requiresActivation && alive()) {
        const email = outcome.user.email ?? texts.email.trim();
        // Replaces the login page, so going back from the activation page does not return to the
        // filled-in form.
        void navigator.pushReplacement(
          buildAppRoute(() => <LazyEmailActivationPendingScreen email={email} message={outcome.message} />, {
            name: 'activation_pending',
          }),
        );
      }
    } catch {
      // Server errors arrive through the controller state; an input error is refused silently.
    }
  };

  // Takes the focus off the field before sending, which also closes an on-screen keyboard.
  const trySubmit = () => {
    releaseFocus();
    void submit();
  };

  // The keyboard's action key submits even when the button would not, but never during a request.
  const keyboardSubmit = () => {
    // Reads the controller's state at the moment of the key press; `busy` holds only the value of
    // the last render.
    if (ref.read(authControllerProvider).isLoading) return;
    trySubmit();
  };

  const openForgotPassword = () => {
    void navigator.push(buildAppRoute(() => <LazyForgotPasswordScreen />, { name: 'forgot_password' }));
  };

  // Checks the setup first, so an app without Google sign-in gets a short message instead of a
  // request. Otherwise the result is not awaited here: success and failure both arrive through the
  // state reactions.
  const google = () => {
    if (!ref.read(authRepositoryProvider).googleSignIn.isConfigured) {
      if (alive()) showSnackBar(translate('google_sign_in_not_configured'), { floating: true });
      return;
    }
    void controller().signInWithGoogle();
  };

  // Guest entry has to open the shell itself, as the idle reaction does so only for a signed-in
  // account. It goes on only if the page is still there, the controller holds no error and the
  // stored session really is a guest one.
  const guest = async () => {
    await controller().continueAsGuest();
    if (!alive() || ref.read(authControllerProvider).hasError) return;
    if (ref.read(appPreferencesRepositoryProvider).isGuest) enterShell(ref, navigator);
  };

  // The card's key changes with the mode, so a switch remounts it: passwords shown in clear are
  // hidden again, while the texts survive because they are held here. The title and subtitle are
  // remounted in the same way.
  return (
    <div className={styles.page} data-testid="login-screen">
      <div className={styles.column}>
        <div className={styles.toggleRow}>
          <LanguageToggle />
        </div>
        <FadeSlideIn delayMs={0}>
          <div className={styles.logoGlow}>
            <div className={styles.logoFrame}>
              <img
                className={styles.logo}
                src={`${import.meta.env.BASE_URL}assets/logo.png`}
                alt={t('app_title')}
              />
            </div>
          </div>
        </FadeSlideIn>
        <FadeSlideIn delayMs={80}>
          <h1 key={isRegister ? 'r' : 'l'} className={`${AppTypography.headlineMedium} ${styles.title}`}>
            {t(isRegister ? 'create_account' : 'welcome_back')}
          </h1>
        </FadeSlideIn>
        <FadeSlideIn delayMs={140}>
          <p key={isRegister ? 'r' : 'l'} className={`${AppTypography.bodyMedium} ${styles.subtitle}`}>
            {t(isRegister ? 'register_subtitle' : 'login_subtitle')}
          </p>
        </FadeSlideIn>
        <FadeSlideIn delayMs={200}>
          <AuthModeSwitcher
            isRegister={isRegister}
            busy={busy}
            onLogin={() => switchMode(false)}
            onRegister={() => switchMode(true)}
          />
        </FadeSlideIn>
        <FadeSlideIn delayMs={260}>
          <AuthCredentialsCard
            key={isRegister ? 'register' : 'login'}
            isRegister={isRegister}
            texts={texts}
            setText={setText}
            busy={busy}
            onSubmit={trySubmit}
            onTrySubmit={keyboardSubmit}
            onForgotPassword={openForgotPassword}
          />
        </FadeSlideIn>
        {isRegister ? (
          <FadeSlideIn delayMs={420}>
            <p className={`${AppTypography.bodySmall} ${styles.terms}`}>{t('register_terms_hint')}</p>
          </FadeSlideIn>
        ) : null}
        <FadeSlideIn delayMs={440}>
          <div className={styles.divider}>
            <span className={styles.line} />
            <span className={AppTypography.labelMedium}>{t('or')}</span>
            <span className={styles.line} />
          </div>
        </FadeSlideIn>
        <AuthSocialActions
          googleLabel={t(isRegister ? 'sign_up_with_google' : 'continue_with_google')}
          googleRequired={googleRequired}
          busy={busy}
          onGoogle={google}
          onGuest={() => void guest()}
        />
      </div>
    </div>
  );
}
