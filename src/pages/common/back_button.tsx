import { IonBackButton } from '@ionic/react';
import { Routes } from '../navigation';

/**
 * The back arrow of a pushed page's app bar. Without a label of its own, Ionic names it "back".
 * `onClick`, when given, replaces the router's step back.
 */
export function BackButton(props: { onClick?: () => void }) {
  // Ionic's own click handler is replaced by any onClick prop, also an undefined one.
  const click = props.onClick ? { onClick: props.onClick } : {};
  return <IonBackButton defaultHref={Routes.home} text="" aria-label="返回" {...click} />;
}
