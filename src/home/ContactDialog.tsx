/*
 * Draws a modal with a mail line, a web line and a button that closes it. Whether it is open
 * belongs to the caller: the component keeps no such state and asks for a change through
 * `onClose`. The two lines pass their targets to `launchSiteQuietly` without calling `onClose`.
 */
import { memo, useId } from 'react';
import { IonButton, IonModal } from '#/frame/ionic';
import { GlobeOutlineIcon, MailOutlineIcon } from '#/frame/icons';
import { settings } from '#/config/settings';
import { launchSiteQuietly } from '#/tracking/outsideLinks';
import { CONTACT_LABEL, CONTACT_LATIN } from '#/home/HomeDrawer';

export const MAIL_LABEL = 'پست الکترونیک  :';
export const WEB_LABEL = 'تارنما : ';
export const BACK_LABEL = 'برگشت';

/** The address as shown to a reader: without its scheme. */
export function siteName(url: string): string {
  // The scheme goes only together with its "://", in upper or lower case; text without one comes
  // back unchanged, and a trailing slash stays.
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** The contact dialog: the e-mail address and the web app, each opened outside the app. */
export const ContactDialog = memo(function ContactDialog({
  open,
  onClose,
}: {
  open: boolean;
  /**
   * Called by the button and again when the modal reports its dismissal, so one closing may call
   * it twice; it must bear being repeated.
   */
  onClose: () => void;
}) {
  // Ties the modal's accessible name to its heading, with an id that stays distinct if the dialog
  // is mounted more than once.
  const titleId = useId();
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="velnor-dialog" aria-labelledby={titleId}>
      <div className="contact" data-testid="contact-dialog">
        <h2 id={titleId} className="contact__title">
          {CONTACT_LABEL}
          <span className="home-latin home-latin--13">{CONTACT_LATIN}</span>
        </h2>
        <div className="contact__content">
          <button
            type="button"
            className="contact__line contact__line--mail"
            onClick={() => launchSiteQuietly('mailto:' + settings.contactEmail)}
          >
            <MailOutlineIcon className="contact__icon" />
            <span className="contact__text">
              {MAIL_LABEL}
              <bdi dir="ltr">{settings.contactEmail}</bdi>
            </span>
          </button>
          <hr className="contact__divider" />
          <button
            type="button"
            className="contact__line contact__line--web"
            onClick={() => launchSiteQuietly(settings.webAppUrl)}
          >
            <GlobeOutlineIcon className="contact__icon" />
            <span className="contact__text">
              {WEB_LABEL}
              <bdi dir="ltr">{siteName(settings.webAppUrl)}</bdi>
            </span>
          </button>
          <hr className="contact__divider" />
        </div>
        <div className="contact__actions">
          <IonButton onClick={onClose}>{BACK_LABEL}</IonButton>
        </div>
      </div>
    </IonModal>
  );
});
