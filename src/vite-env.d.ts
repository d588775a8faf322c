/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server root: scheme, host and root path, without a trailing "/". */
  readonly VITE_SERVER_ROOT?: string;
  /** Google sign-in server client id; empty disables Google sign-in. */
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  /** "1" only in the browser-test build: lets each test worker pick its fixture server. */
  readonly VITE_E2E?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
