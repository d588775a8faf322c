// The Android shell around the web build. Read by the Capacitor CLI (which runs on Node 22) for
// `cap sync android`; the app itself never imports it.

const config = {
  appId: 'app.palomerind.mobile',
  appName: 'Palomerind',
  webDir: 'dist',
  android: {
    // The WebView never loads plain http content, and the web contents cannot be inspected in a
    // release build.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Server calls go through the native HTTP stack, so they do not depend on the server's CORS
    // answers to the WebView's origin.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
