/*
 * Drives one controller through three loads against a scripted service and checks what ends up in
 * its public fields. The loads share that controller, so their order matters: two overlap, then a
 * third is rejected.
 */
import { describe, expect, it, vi } from 'vitest';
import { ticketJson } from '../models/ticket_fixtures';
import { TicketModel } from '../models/ticket_models';
import { TicketListController } from './ticket_list_controller';

describe('TicketListController', () => {
  it('shows a failure after its prefix and keeps only the answer of the load started last', async () => {
    let answerFirst!: (tickets: TicketModel[]) => void;
    const getTickets = vi
      .fn<() => Promise<TicketModel[]>>()
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([TicketModel.fromJson(ticketJson({ id: 2 }))])
      .mockRejectedValueOnce(new Error('Request failed with status code 502'));
    const controller = new TicketListController({ getTickets });
    const first = controller.loadTickets();
    await controller.loadTickets();
    // The first load has seq 1 but loadSeq is already 2, so its ticket 1 is dropped and ticket 2
    // stays.
    answerFirst([TicketModel.fromJson(ticketJson({ id: 1 }))]);
    await first;
    expect(controller.tickets.map((ticket) => ticket.id)).toEqual([2]);

    await controller.loadTickets();
    expect([controller.isLoading, controller.errorMessage]).toEqual([false, 'خطا در بارگذاری تیکتها: Error: Request failed with status code 502']);
  });
});
