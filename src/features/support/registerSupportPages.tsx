/*
 * Ties three destination names to screens whose modules sit behind import() calls inside
 * functions, so importing this module does not by itself pull in the screen code.
 */
import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';
import { SupportTicket } from './SupportTicket';

const SupportScreenPage = lazyPage(
  () => import('./SupportScreen').then((m) => m.SupportScreen),
  'SupportScreen',
);
const SupportChatPage = lazyPage(
  () => import('./SupportChatScreen').then((m) => m.SupportChatScreen),
  'SupportChatScreen',
);
const ServiceCentrePage = lazyPage(
  () => import('./ServiceCentreScreen').then((m) => m.ServiceCentreScreen),
  'ServiceCentreScreen',
);

/** The support tickets, a ticket's chat (from a link or a notification) and the service centre. */
export function registerSupportPages(): void {
  registerDestination('support', () => () => <SupportScreenPage />);
  // The destination supplies just a ticket id, so withId builds the ticket here; the chat screen
  // gets no ticket from the loaded list.
  registerDestination('supportChat', (d) => () => (
    <SupportChatPage ticket={SupportTicket.withId(d.ticketId)} />
  ));
  registerDestination('serviceCentre', () => () => <ServiceCentrePage />);
}
