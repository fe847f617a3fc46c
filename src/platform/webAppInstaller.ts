interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** Offers to install the web app, with the browser's own install prompt kept for later. */
export interface WebAppInstallerHandle {
  readonly canInstall: boolean;
  prompt(): Promise<InstallOutcome>;
  /** Called whenever canInstall changes. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface InstallerService {
  getInstance(): WebAppInstallerHandle;
}

/**
 * One per page, created early so the browser's `beforeinstallprompt` (sent once, soon after
 * load) is not missed. The event is kept without preventDefault, so the browser may still show
 * its own install hint.
 */
export class WebAppInstaller implements WebAppInstallerHandle {
  private static shared?: WebAppInstaller;
  private deferred?: BeforeInstallPromptEvent;
  private readonly listeners = new Set<() => void>();

  static get instance(): WebAppInstaller {
    return (WebAppInstaller.shared ??= new WebAppInstaller());
  }

  private constructor() {
    if (typeof window === 'undefined') return;
    window.addEventListener('beforeinstallprompt', (e) => {
      this.deferred = e as BeforeInstallPromptEvent;
      this.changed();
    });
    window.addEventListener('appinstalled', () => {
      this.deferred = undefined;
      this.changed();
    });
  }

  get canInstall(): boolean {
    return this.deferred !== undefined;
  }

  async prompt(): Promise<InstallOutcome> {
    const event = this.deferred;
    if (!event) return 'unavailable';
    this.deferred = undefined; // a prompt event can be used once
    this.changed();
    try {
      await event.prompt();
      return (await event.userChoice).outcome;
    } catch {
      return 'unavailable';
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
