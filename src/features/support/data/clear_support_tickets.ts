import type { AppStore } from '../../../core/di/container';

/**
 * Empties the member's support tickets (sign-out). Their code loads with the support
 * screens, not at start-up; when it cannot be loaded it never ran, so there is nothing to empty.
 */
export async function clearSupportTickets(store: AppStore): Promise<void> {
  let tickets: typeof import('./support_tickets');
  try {
    tickets = await import('./support_tickets');
  } catch {
    return;
  }
  await store.get(tickets.supportTicketsProvider.controller).clear();
}
