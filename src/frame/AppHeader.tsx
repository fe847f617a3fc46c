import type { ReactNode } from 'react';
import { navigator } from '#/navigation/navigator';
import { ArrowBackIcon } from '#/frame/icons';
import { AppToolbarButton } from '#/frame/lookalikes';
import { BACK_LABEL } from '#/ui/labels';
import './appHeader.css';

/**
 * The header of a secondary page: a back control and the title. The back control goes
 * through the app's back rule (the page below, else the earlier history entry, else home),
 * so it never leaves a reader stranded after a reload or a deep link.
 *
 * Plain elements drawn as Ionic's md header, toolbar, back button and title (appHeader.css):
 * a shared article's page is built with its header in one task, and Ionic's would each start a
 * web component with its shadow root there.
 */
export function AppHeader({
  title = '',
  onBack = () => navigator.back(),
  className,
}: {
  title?: ReactNode;
  /** What the back control does, if a page must do something first; it ends in the back rule. */
  onBack?: () => void;
  className?: string;
}) {
  return (
    <header className={className ? `velnor-back-header ${className}` : 'velnor-back-header'}>
      <div className="velnor-back-header__bar">
        <AppBackButton onBack={onBack} />
        <div className="velnor-back-header__title velnor-title">
          <div className="velnor-back-header__text">{title}</div>
        </div>
      </div>
    </header>
  );
}

/** The back control, drawn as Ionic's md `ion-back-button`; by default it goes through the back rule. */
export function AppBackButton({ onBack = () => navigator.back() }: { onBack?: () => void }) {
  return (
    <AppToolbarButton className="velnor-back-header__back" label={BACK_LABEL} onClick={onBack}>
      <ArrowBackIcon className="velnor-back-header__icon" />
    </AppToolbarButton>
  );
}
