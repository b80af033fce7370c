import { createElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { PlainPage } from '../../../app/shell/PlainPage';

/** The bonus history sheet over the whole app. */
export const BonusHistoryPopup = {
  show(): void {
    void AppNavigation.pushOnRoot(() => createElement(PlainPage, { title: 'История бонусов', back: true }));
  },
};
