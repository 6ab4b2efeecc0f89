/*
 * Exercises the new-ticket form with a fake service, image picker and log source, so no request or
 * device is involved. A helper builds the controller from a route argument and returns it with the
 * mocks a test needs to inspect. The tests follow the form's path: attaching, validation, what is
 * handed to the service, and the state left after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/log_capture';
import type { NewTicket } from '../services/ticket_service';
import { TicketCreateController } from './ticket_create_controller';

/**
 * The captured log lines let a test check a failure that the controller logs instead of throwing.
 */
const lines = captureLogs();

/**
 * args stands for the route's argument, from which the controller works out its mode; undefined
 * gives a plain form. logFails makes the log source reject.
 */
function form(args: unknown, { logFails = false } = {}) {
  const createTicket = vi.fn(async (_ticket: NewTicket): Promise<number> => 1207);
  const pickImage = vi.fn(async (): Promise<File | null> => new File(['x'], 'photo.jpg'));
  const getLogsAsFile = vi.fn(async () => {
    if (logFails) throw new Error('disk full');
    return { name: 'app_logs.txt', path: 'temp/app_logs.txt', blob: new Blob(['=== App Log Report ===']) };
  });
  // The picker and log source go in as functions, since the controller asks for them at the moment
  // of use.
  const controller = new TicketCreateController(args, { createTicket }, () => ({ pickImage }), () => ({ getLogsAsFile }));
  return { controller, createTicket, pickImage };
}

describe('TicketCreateController', () => {
  it('attaches the log report to a bug report only, and says so only once it is attached and kept', async () => {
    const bug = form({ type: 'bug_report' });
    expect(await bug.controller.attachAppLog()).toBe(true);
    expect(bug.controller.attachments.map((file) => file.name)).toEqual(['app_logs.txt']);
    expect(bug.controller.isLogAttached).toBe(true);
    // The log file is the sole attachment, so index 0 removes it. isLogAttached then turns false
    // because it looks in the list of attachments, not just at whether a log was once made.
    bug.controller.removeAttachment(0);
    expect(bug.controller.isLogAttached).toBe(false);

    const failing = form({ type: 'bug_report' }, { logFails: true });
    // The rejection is caught inside attachAppLog, so the caller sees false and not an exception.
    expect(await failing.controller.attachAppLog()).toBe(false);
    expect(failing.controller.isLogAttached).toBe(false);
    expect(lines).toContain('Error attaching log: Error: disk full');

    const plain = form(undefined);
    // Any mode other than a bug report returns before the log source is asked.
    expect(await plain.controller.attachAppLog()).toBe(false);
    expect(plain.controller.attachments).toEqual([]);
  });

  it('refuses blank fields without sending, and locks subject, department and priority in a report', async () => {
    const { controller, createTicket } = form({ type: 'violation_report' });
    // In a report mode the two setters return without changing anything, which the check on
    // department and priority below confirms.
    controller.setDepartment('financial');
    controller.setPriority('low');
    // Three spaces are not empty, but the text is trimmed before validation and so counts as
    // blank.
    controller.setMessage('   ');
    expect(await controller.submit()).toEqual({ kind: 'invalid' });
    // Just the message has an error: the report mode starts with a subject already filled in.
    expect([controller.subjectError, controller.messageError]).toEqual([null, 'لطفا پیام را وارد کنید']);
    expect([controller.department, controller.priority]).toEqual(['violation_reports', 'urgent']);
    expect(createTicket).not.toHaveBeenCalled();
  });

  it('sends trimmed texts, the attachments in order and the report values of a violation report only', async () => {
    const report = form({ type: 'violation_report', reportedContentType: 'cross_ad', reportedObjectId: '7', reportedObjectUrl: 'https://k.test/post/world/a' });
    // Two images from different sources make both the order of the picks and the number of files
    // sent visible.
    await report.controller.addImage('gallery');
    await report.controller.addImage('camera');
    report.controller.setMessage('  جعلی است  ');
    expect(await report.controller.submit()).toEqual({ kind: 'created', ticketId: 1207 });
    expect(report.pickImage.mock.calls).toEqual([['gallery'], ['camera']]);
    // The subject comes from the form's start values, the message has lost its outer spaces, and
    // the missing ad type arrives as null.
    expect(report.createTicket).toHaveBeenCalledWith({
      subject: 'گزارش تخلف آگهی',
      department: 'violation_reports',
      message: 'جعلی است',
      priority: 'urgent',
      attachments: [expect.any(File), expect.any(File)],
      reportedContentType: 'cross_ad',
      reportedObjectId: '7',
      reportedObjectUrl: 'https://k.test/post/world/a',
      reportedAdType: null,
    });

    // A report type in the argument is not enough: outside the violation mode the controller sends
    // null for it.
    const plain = form({ type: 'other', reportedContentType: 'chatroom' });
    plain.controller.setSubject('s');
    plain.controller.setMessage('m');
    await plain.controller.submit();
    // An empty attachment list is sent as null, not as an empty array.
    expect(plain.createTicket.mock.calls[0][0]).toMatchObject({ attachments: null, reportedContentType: null, department: 'general', priority: 'medium' });
  });

  it('keeps every field after a failed submission and ignores a second press while one runs', async () => {
    const { controller, createTicket } = form({ type: 'ad_rejection', prefilledSubject: 'بررسی', prefilledMessage: 'سلام' });
    // Assigned inside the promise's executor, which runs at once, so it is ready before the first
    // submission starts.
    let fail!: (error: Error) => void;
    createTicket.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await controller.addImage('gallery');
    // Not awaited on purpose: the call runs up to the pending request and leaves isSubmitting set,
    // which the second press then meets.
    const first = controller.submit();
    expect(await controller.submit()).toEqual({ kind: 'busy' });
    fail(new Error('offline'));
    // The failure comes back as an outcome instead of a rejection, so awaiting the first call does
    // not throw.
    expect(await first).toEqual({ kind: 'failed', error: 'Error: offline' });
    // The typed texts and the image survive for another try, and isSubmitting is false again so
    // that the try is not refused as busy.
    expect([controller.subject, controller.message, controller.attachments.length, controller.isSubmitting]).toEqual(['بررسی', 'سلام', 1, false]);
  });
});
