import type { ReactNode } from 'react';
import { MenuIcon } from '#/frame/icons';

// Plain elements drawn as Ionic's md toolbar button, menu button, floating button and footer
// (the styles beside each screen and ui.css): they are on screen from a page's first frame, and
// Ionic's own would each start a web component with its shadow root under the splash or in the
// task that builds a shared article. Why and how much each saves: src/frame/README.md.

/** A round toolbar control holding one icon, drawn as Ionic's md menu and back buttons. */
export function AppToolbarButton({
  label,
  onClick,
  className,
  children,
}: {
  label: string;
  onClick(): void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${className ? className + ' ' : ''}velnor-toolbar-button velnor-press`}
      aria-label={label}
      onClick={() => onClick()}
    >
      {children}
    </button>
  );
}

/** The menu button that opens a drawer, drawn as Ionic's `ion-menu-button`. */
export function AppMenuButton({
  label,
  onClick,
  className,
}: {
  label: string;
  onClick(): void;
  className?: string;
}) {
  return (
    <AppToolbarButton label={label} onClick={onClick} className={className}>
      <MenuIcon className={className ? `${className}__icon` : undefined} />
    </AppToolbarButton>
  );
}

/**
 * A floating button, drawn as Ionic's `ion-fab` with its `ion-fab-button`: in the content's
 * fixed slot, outside its scrolling area.
 */
export function AppFab({
  label,
  onClick,
  className,
  buttonClassName,
  children,
}: {
  label: string;
  onClick(): void;
  className: string;
  buttonClassName: string;
  children: ReactNode;
}) {
  return (
    <div slot="fixed" className={className}>
      <button
        type="button"
        className={`${buttonClassName} velnor-press`}
        aria-label={label}
        title={label}
        onClick={() => onClick()}
      >
        {children}
      </button>
    </div>
  );
}

/** A page's footer, drawn as Ionic's md `ion-footer`. */
export function AppFooter({ className, children }: { className: string; children: ReactNode }) {
  return <footer className={className}>{children}</footer>;
}
