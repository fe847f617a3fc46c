import { installE2eHooks } from '#/test/e2eHooks';

// Runs as its own module, so the hooks are in place before the app's entry starts the app.
installE2eHooks();
