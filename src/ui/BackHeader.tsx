import type { ReactNode } from 'react';
import { navigator } from '#/navigation/navigator';
import { ArrowBackIcon } from '#/ui/icons';
import { BACK_LABEL } from '#/ui/labels';
import './backHeader.css';

/**
 * The header of a secondary page: a back control and the title. The back control goes
 * through the app's back rule (the page below, else the earlier history entry, else home),
 * so it never leaves a reader stranded after a reload or a deep link.
 *
 * Plain elements drawn as Ionic's md header, toolbar, back button and title (backHeader.css):
 * a shared article's page is built with its header in one task, and Ionic's would each start a
 * web component with its shadow root there.
 */
export function BackHeader({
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
        <button
          type="button"
          className="velnor-back-header__back velnor-toolbar-button velnor-press"
          aria-label={BACK_LABEL}
          onClick={() => onBack()}
        >
          <ArrowBackIcon className="velnor-back-header__icon" />
        </button>
        <div className="velnor-back-header__title velnor-title">
          <div className="velnor-back-header__text">{title}</div>
        </div>
      </div>
    </header>
  );
}
