/**
 * The entry. Evaluating the app's code holds the main thread for a while, so it starts only once
 * the browser has painted the launch screen of index.html: the logo shows at once, as a phone's
 * native launch screen would.
 */
requestAnimationFrame(() => setTimeout(() => void import('./main'), 0));
