import { useRef } from 'react';
import { IonContent, IonItem, IonLabel, IonList, IonMenu } from '#/ui/screenIonic';
import { useIsCurrentRoute } from '#/navigation/currentRoute';
import { TAB_COUNT, type _MyHomePageState } from '#/home/homeState';
import { assetUrl } from '#/ui/assets';

export const CONTACT_LABEL = 'تماس با ما';
export const CONTACT_LATIN = ' (Contact Us) ';
export const DRAWER_LABEL = 'فهرست موضوع‌ها';

/**
 * The side drawer: the cover picture, the topics beyond the four tabs and the contact entry.
 * Its "start" side is the right edge in the right-to-left layout.
 */
export function HomeDrawer({
  state,
  menuId,
  contentId,
}: {
  state: _MyHomePageState;
  menuId: string;
  contentId: string;
}) {
  const menu = useRef<HTMLIonMenuElement>(null);
  // A covered home page keeps its drawer shut, and an edge swipe on another page opens nothing.
  const current = useIsCurrentRoute();
  const close = async () => {
    try {
      await menu.current?.close();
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
    >
      <IonContent>
        <div className="home-drawer__header">
          <img src={assetUrl('images/cover.jpg')} alt="" draggable={false} />
        </div>
        <IonList lines="none" className="home-drawer__list">
          {state.drawerTopics.map((topic, k) => {
            const index = k + TAB_COUNT;
            const shown = state._selectedIndex === index;
            return (
              <IonItem
                key={index}
                button
                detail={false}
                className={shown ? 'home-drawer__topic home-drawer__topic--shown' : 'home-drawer__topic'}
                aria-current={shown ? 'true' : undefined}
                onClick={() => {
                  state._selectDrawerTopic(index);
                  void close();
                }}
              >
                {/*
                  Inside its own element: a lone text child of ion-label reaches it through
                  Stencil's textContent setter, which inserts the text as HTML.
                */}
                <IonLabel>
                  <span>{topic.name}</span>
                </IonLabel>
              </IonItem>
            );
          })}
          <IonItem
            button
            detail={false}
            className="home-drawer__contact"
            onClick={async () => {
              await close();
              state._openContact();
            }}
          >
            <IonLabel>
              {CONTACT_LABEL}
              <span className="home-latin home-latin--10">{CONTACT_LATIN}</span>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
