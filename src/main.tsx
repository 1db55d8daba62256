/*
 * Starts the app: `startAtSplash` runs first, then the app body, given the root component and the
 * start-up wiring, runs inside the Sentry wrapper.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { AppEnv } from './core/config/app_env';
import { runAppBody } from './core/bootstrap/app_body';
import { runWithSentry } from './core/sentry/run_with_sentry';
import { QuenzaApp } from './app/quenza_app';
import { wireStartup } from './app/startup_wiring';
import { startAtSplash } from './core/router/paths';

async function main(): Promise<void> {
  startAtSplash();
  await runWithSentry(AppEnv, async () => {
    // The `!` checks nothing at run time: without a `root` element, null is passed on.
    await runAppBody(document.getElementById('root')!, () => <QuenzaApp />, wireStartup);
  });
}

void main();
