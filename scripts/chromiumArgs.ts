// Flags for Debian's chromium in this closed network: without the background-networking ones it
// keeps trying hosts it cannot reach.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
