/**
 * The entry. Evaluating the app's code holds the main thread for a while, so it starts only once
 * the browser has painted the launch screen of index.html: the logo shows at once, as a phone's
 * native launch screen would. A hidden page paints no frame, so there it starts at once.
 */
let started = false;
function startApp(): void {
  if (started) return;
  started = true;
  void import('./main');
}

if (document.visibilityState === 'hidden') {
  startApp();
} else {
  requestAnimationFrame(() => setTimeout(startApp, 0));
  document.addEventListener('visibilitychange', startApp, { once: true });
}
