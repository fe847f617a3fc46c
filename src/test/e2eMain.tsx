// The end-to-end build's entry (vite build --mode e2e): the test hooks first, then the app's entry.
import '#/test/e2eInstall';
import '#/main';
