import { IonPage } from '@ionic/react';
import { type ComponentType, type RefObject, useEffect, useRef } from 'react';

/**
 * A ref for a page's IonPage that empties the page's element once the page has closed. Ionic's router
 * outlet keeps a closed page's element (it holds it for the page's removal) until its next navigation,
 * and with it every element the page drew: the rows of a long estimate, with their icons, are most of
 * the app's memory. Emptied, the closed page costs next to nothing until the outlet lets it go.
 *
 * Only a page that has left the document is emptied: React's development double run of effects, which
 * leaves the page in place, changes nothing.
 */
export function useReleasedOnClose(): RefObject<HTMLDivElement | null> {
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = page.current;
    return () => {
      if (element && !element.isConnected) element.replaceChildren();
    };
  }, []);
  return page;
}

/**
 * A page whose contents are `Body`, in an IonPage emptied once the page has closed. The closed page's
 * element keeps Ionic's IonPage component alive too (a listener on the element is bound to it), and
 * with it the props it was last given: so IonPage is handed only the body's element with the route's
 * props, while every hook and all the page's data live in `Body`, whose state goes when it unmounts.
 */
export function pageReleasedOnClose<P extends object>(
  className: string,
  Body: ComponentType<P>,
): ComponentType<P> {
  function ReleasedPage(props: P) {
    const page = useReleasedOnClose();
    return (
      <IonPage ref={page} className={className}>
        <Body {...props} />
      </IonPage>
    );
  }
  return ReleasedPage;
}
