import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { IonContent, IonMenu, menuController } from '#/frame/ionic';
import { useIsCurrentRoute } from '#/frame/page';
import { afterFirstContent, whenIdle } from '#/frame/schedule';
import { TAB_COUNT, type _MyHomePageState } from '#/home/homeState';
import type { Topic } from '#/content/records';
import { assetUrl } from '#/ui/assets';
import { prefersReducedMotion } from '#/ui/motion';

export const CONTACT_LABEL = 'تماس با ما';
export const CONTACT_LATIN = ' (Contact Us) ';
export const DRAWER_LABEL = 'فهرست موضوع‌ها';

/** Opens the drawer, or closes it when open; under reduced motion it appears without sliding. */
export async function toggleDrawer(menuId: string): Promise<void> {
  if (!prefersReducedMotion()) {
    await menuController.toggle(menuId);
    return;
  }
  const menu = await menuController.get(menuId);
  await menu?.toggle(false);
}

/** Above Ionic's handler for an open menu (99), below its overlays (100). */
const STILL_MENU_BACK_PRIORITY = 99.5;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Under reduced motion the drawer closes at once, also where Ionic itself would close it with
 * a slide (a tap beside it, Escape, the system back). Capturing on the menu element hears these before it does.
 */
function useClosesStill(menu: RefObject<HTMLIonMenuElement | null>) {
  useEffect(() => {
    const el = menu.current;
    if (!el) return;
    const shut = (e: Event) => {
      e.preventDefault();
      e.stopImmediatePropagation();
      void el.close(false);
    };
    const onClick = (e: MouseEvent) => {
      if (!prefersReducedMotion() || !el.classList.contains('show-menu')) return;
      const inner = el.shadowRoot?.querySelector('.menu-inner');
      if (inner && !e.composedPath().includes(inner)) shut(e);
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && prefersReducedMotion() && el.classList.contains('show-menu')) shut(e);
    };
    // The system back, just above Ionic's own handler for an open menu.
    const onBack = (e: Event) => {
      if (!prefersReducedMotion() || !el.classList.contains('show-menu')) return;
      (e as CustomEvent<BackButtonDetail>).detail.register(
        STILL_MENU_BACK_PRIORITY,
        () => void el.close(false),
      );
    };
    el.addEventListener('click', onClick, true);
    el.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [menu]);
}

/**
 * The side drawer: the cover picture, the topics beyond the four tabs and the contact entry.
 * Its "start" side is the right edge in the right-to-left layout. Its cover and list are out
 * of view until the drawer opens: they are built once the first content is on screen and the
 * main thread has a moment, or when the drawer starts to open, whichever comes first.
 */
export const HomeDrawer = memo(function HomeDrawer({
  state,
  topics,
  selectedIndex,
  menuId,
  contentId,
}: {
  state: _MyHomePageState;
  /** All topics; the drawer shows those after the tabs'. */
  topics: readonly Topic[];
  selectedIndex: number;
  menuId: string;
  contentId: string;
}) {
  const [opening, setOpening] = useState(false);
  const filled = useAfterFirstContent();
  const menu = useRef<HTMLIonMenuElement>(null);
  // A covered home page keeps its drawer shut, and an edge swipe on another page opens nothing.
  const current = useIsCurrentRoute();
  useClosesStill(menu);
  const close = async () => {
    try {
      await menu.current?.close(!prefersReducedMotion());
    } catch {
      // a drawer that is already gone needs no closing
    }
  };

  return (
    <IonMenu
      ref={menu}
      side="start"
      type="overlay"
      menuId={menuId}
      contentId={contentId}
      disabled={!current}
      className="home-drawer"
      aria-label={DRAWER_LABEL}
      data-testid="home-drawer"
      onIonWillOpen={() => setOpening(true)}
    >
      <IonContent>
        {/* The cover too comes with the list: fetched under the splash, it shared a slow link
            with the fonts and the first requests. Its navy box is there from the start. */}
        <div className="home-drawer__header">
          {(filled || opening) && <img src={assetUrl('images/cover.jpg')} alt="" draggable={false} />}
        </div>
        {(filled || opening) && (
          // Plain buttons drawn as Ionic's list items (home.css): seven items' web components
          // made one long task of this list's build, just after the first cards.
          <ul className="home-drawer__list">
            {topics.slice(TAB_COUNT).map((topic, k) => {
              const index = k + TAB_COUNT;
              const shown = selectedIndex === index;
              return (
                <li key={index}>
                  <button
                    type="button"
                    className={
                      shown
                        ? 'home-drawer__topic home-drawer__topic--shown velnor-press'
                        : 'home-drawer__topic velnor-press'
                    }
                    aria-current={shown ? 'true' : undefined}
                    onClick={() => {
                      state._selectDrawerTopic(index);
                      void close();
                    }}
                  >
                    <span className="home-drawer__label">{topic.name}</span>
                  </button>
                </li>
              );
            })}
            <li>
              <button
                type="button"
                className="home-drawer__contact velnor-press"
                onClick={async () => {
                  await close();
                  state._openContact();
                }}
              >
                <span className="home-drawer__label">
                  {CONTACT_LABEL}
                  <span className="home-latin home-latin--10">{CONTACT_LATIN}</span>
                </span>
              </button>
            </li>
          </ul>
        )}
      </IonContent>
    </IonMenu>
  );
});

/** True once the first content is on screen and the main thread has had a moment to spare. */
function useAfterFirstContent(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let cancelIdle = () => {};
    const cancel = afterFirstContent(() => {
      cancelIdle = whenIdle(() => setAfter(true), { timeout: 1000, fallbackMs: 50 });
    });
    return () => {
      cancel();
      cancelIdle();
    };
  }, []);
  return after;
}
