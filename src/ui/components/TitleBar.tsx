import type { ReactElement, ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BarBackButton } from './BarBackButton';
import './listHeader.css';

export interface TitleBarProps {
  /** The title; with `count` the list page's name over its count. */
  title?: ReactNode;
  /** The list page's second line ("12 товаров"). */
  count?: ReactNode;
  /** A title block of the page's own in the title's place (a receipt's name over its date). */
  heading?: ReactNode;
  /** The back arrow ("Назад" for a screen reader) at the start. */
  back?: boolean;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
  /** The title centred and bold, balanced by an empty button's width at the end when there is none. */
  centered?: boolean;
  className?: string;
  toolbarClassName?: string;
  titleClassName?: string;
  /** Under the bar, inside the header (a search field, tabs). */
  children?: ReactNode;
}

/**
 * The title bar of a page: the back arrow when asked, the title (a list page's name over its count,
 * or a block of the page's own), buttons at the end, and what the header holds below the bar.
 */
export function TitleBar({
  title,
  count,
  heading,
  back,
  end,
  centered,
  className,
  toolbarClassName,
  titleClassName,
  children,
}: TitleBarProps): ReactElement {
  let middle: ReactNode = null;
  if (heading !== undefined) middle = heading;
  else if (count !== undefined)
    middle = (
      <div
        className={titleClassName ? `vm-list-title ${titleClassName}` : 'vm-list-title'}
        style={end !== undefined ? { paddingRight: 0 } : undefined}
      >
        <div className="vm-list-title-main">{title}</div>
        <div className="vm-list-title-count">{count}</div>
      </div>
    );
  else if (title !== undefined) {
    const classes = [centered ? 'vm-bar-title-centered' : '', titleClassName ?? ''].filter(Boolean).join(' ');
    middle = <IonTitle className={classes || undefined}>{title}</IonTitle>;
  }
  return (
    <IonHeader className={className}>
      <IonToolbar className={toolbarClassName}>
        {back ? (
          <IonButtons slot="start">
            <BarBackButton />
          </IonButtons>
        ) : null}
        {middle}
        {end !== undefined ? (
          <IonButtons slot="end">{end}</IonButtons>
        ) : centered ? (
          <IonButtons slot="end" className="vm-bar-end-space" />
        ) : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
