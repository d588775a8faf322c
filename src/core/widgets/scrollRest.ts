// "Once the view has been still for a moment": work a scrolled-past row should not start (a
// picture's request) waits until no scroll has happened anywhere in the page for `ms`. One
// listener, in the capture phase, serves every caller.
let lastScroll = Number.NEGATIVE_INFINITY;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'scroll',
    () => {
      lastScroll = performance.now();
    },
    { capture: true, passive: true },
  );
}

/** Runs `run` once nothing has scrolled for `ms` (at the earliest `ms` from now); the returned call cancels. */
export function afterScrollRest(ms: number, run: () => void): () => void {
  listen();
  let timer: ReturnType<typeof setTimeout>;
  const check = () => {
    const still = performance.now() - lastScroll;
    if (still >= ms) run();
    else timer = setTimeout(check, ms - still);
  };
  timer = setTimeout(check, ms);
  return () => clearTimeout(timer);
}
