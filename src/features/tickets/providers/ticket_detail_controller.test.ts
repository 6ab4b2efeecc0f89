/*
 * Drives the conversation controller with fake timers and a fake service, so polling can be
 * stepped through without real waiting. Tests of the poll call start, which loads the ticket and
 * sets the interval, and dispose at the end to stop it. The others call loadTicketDetail directly
 * and so never create a timer. Promises resolved by hand put a poll and a send, or two ticks, in a
 * chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/log_capture';
import { messageJson, ticketDetailJson } from '../models/ticket_fixtures';
import { TicketDetailModel, TicketMessageModel } from '../models/ticket_models';
import type { TicketConversation } from '../services/ticket_service';
import { POLL_INTERVAL_MS, TicketDetailController, VOICE_MESSAGE_TEXT } from './ticket_detail_controller';

captureLogs();

/**
 * Messages belong to user 1 unless told otherwise, the same id that conversation gives as the
 * current user.
 */
const message = (id: number, senderId = 1) => TicketMessageModel.fromJson(messageJson({ id, sender: { id: senderId, name: 'x', email: 'x@k.test' } }));
const conversation = (messages: TicketMessageModel[], status = 'open'): TicketConversation => ({
  ticket: TicketDetailModel.fromJson(ticketDetailJson({ status })),
  messages,
  currentUserId: 1,
});

/**
 * Gives a promise together with its resolve function, so a test decides when a request is
 * answered. The executor runs at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * By default a load gives the starting conversation, a poll finds nothing new, a send returns
 * message 99 and a close succeeds. Tests override single calls.
 */
function fakeService(start: TicketConversation) {
  return {
    getTicketDetail: vi.fn(async () => start),
    getLatestMessages: vi.fn(async (): Promise<TicketMessageModel[]> => []),
    sendMessage: vi.fn(async (): Promise<TicketMessageModel> => message(99)),
    closeTicket: vi.fn(async () => undefined),
  };
}

const ids = (controller: TicketDetailController) => controller.messages.map((item) => item.id);

describe('TicketDetailController', () => {
  // The fake clock has to be in place before start, or the controller's interval would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls a ticket without messages after id 0, then after the last one sent', async () => {
    const service = fakeService(conversation([]));
    const controller = new TicketDetailController(1201, service);
    controller.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // With no messages held there is no last id, so the controller asks for those after 0.
    expect(service.getLatestMessages).toHaveBeenLastCalledWith(0, 1201);
    // The sent message is added to the list with id 99, which becomes the starting point of the
    // next poll.
    await controller.sendMessage('سلام', null);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(service.getLatestMessages).toHaveBeenLastCalledWith(99, 1201);
    controller.dispose();
    // Three more intervals pass after dispose. The count stays at two, showing that the interval
    // was cleared.
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(service.getLatestMessages).toHaveBeenCalledTimes(2);
  });

  it('keeps a message once when a poll and a send both bring it', async () => {
    const service = fakeService(conversation([message(10)]));
    const poll = deferred<TicketMessageModel[]>();
    // The first poll stays open until the test resolves it, so the send can finish while the poll
    // is waiting.
    service.getLatestMessages.mockReturnValueOnce(poll.promise);
    service.sendMessage.mockResolvedValueOnce(message(11));
    const controller = new TicketDetailController(1201, service);
    controller.start();
    // The tick asks for messages after 10, before the send has added 11.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(await controller.sendMessage('x', null)).toEqual({ kind: 'sent' });
    // The poll's answer overlaps with the send: 11 is already held and gets skipped, while 12 is
    // new, giving 10, 11, 12.
    poll.resolve([message(11, 900), message(12, 900)]);
    // Advancing by zero moves no time but lets the waiting promise steps run, so the poll's answer
    // is merged before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([10, 11, 12]);
    controller.dispose();
  });

  it('runs one check at a time: a tick while one waits asks nothing', async () => {
    const service = fakeService(conversation([message(10)]));
    const slow = deferred<TicketMessageModel[]>();
    service.getLatestMessages.mockReturnValueOnce(slow.promise);
    const controller = new TicketDetailController(1201, service);
    controller.start();
    // Three ticks fall due, but the first check is still waiting, so the other two return without
    // a request.
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(service.getLatestMessages).toHaveBeenCalledTimes(1);
    slow.resolve([message(11)]);
    // Resolving lets the first check add message 11 and clear its flag before the next tick, which
    // therefore asks for messages after 11.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(service.getLatestMessages).toHaveBeenLastCalledWith(11, 1201);
    controller.dispose();
  });

  // The controller looks for a status code inside the failure's text; a text with none of the
  // known codes gets the general message, as in the first row.
  it.each([
    ['Exception: Failed to load ticket detail', 'خطا در بارگذاری تیکت'],
    ['AxiosError: Request failed with status code 404', 'تیکت مورد نظر یافت نشد یا حذف شده است'],
    ['AxiosError: Request failed with status code 403', 'شما دسترسی به این تیکت را ندارید'],
    ['AxiosError: Request failed with status code 500', 'خطای سرور. لطفا بعدا دوباره تلاش کنید'],
  ])('a load failing with "%s" shows "%s"', async (failure, text) => {
    const service = fakeService(conversation([]));
    service.getTicketDetail.mockRejectedValueOnce(failure);
    const controller = new TicketDetailController(1, service);
    await controller.loadTicketDetail();
    // Loading must end on failure too, or the page would keep waiting and not show the error.
    expect([controller.isLoading, controller.errorMessage]).toEqual([false, text]);
  });

  it('refuses to send on a closed ticket without a request, and reports a failed send', async () => {
    const closed = fakeService(conversation([], 'closed'));
    const controller = new TicketDetailController(1, closed);
    // The ticket has to be loaded first: until then the controller holds no ticket and does not
    // count it as closed.
    await controller.loadTicketDetail();
    expect(await controller.sendVoice(new Blob(['a']))).toEqual({ kind: 'closed' });
    expect(closed.sendMessage).not.toHaveBeenCalled();

    const open = fakeService(conversation([]));
    open.sendMessage.mockRejectedValueOnce(new Error('offline'));
    const other = new TicketDetailController(1, open);
    await other.loadTicketDetail();
    expect(await other.sendVoice(new Blob(['a']))).toEqual({ kind: 'failed', error: 'Error: offline' });
    // A voice message goes out as a fixed text with the recording as its single file.
    expect(open.sendMessage).toHaveBeenCalledWith(1, VOICE_MESSAGE_TEXT, [expect.any(Blob)]);
    // A message joins the list after the service has returned it, so a failed send leaves nothing
    // to take back.
    expect(other.messages).toEqual([]);
  });

  it('reloads after closing, and gives the failure of a refused close', async () => {
    const service = fakeService(conversation([message(10)]));
    const controller = new TicketDetailController(1, service);
    await controller.loadTicketDetail();
    // Set after the first load, so the one-time closed answer is used by the reload that follows
    // closing.
    service.getTicketDetail.mockResolvedValueOnce(conversation([message(10)], 'closed'));
    // Null means that closing succeeded. It comes back without waiting for the reload, which is
    // why the next line lets pending promises finish before the status is checked.
    expect(await controller.closeTicket()).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isClosed).toBe(true);
    service.closeTicket.mockRejectedValueOnce(new Error('no'));
    // The second call gets through because the closing flag was reset after the first. The failure
    // is returned as text, not thrown.
    expect(await controller.closeTicket()).toBe('Error: no');
  });
});
