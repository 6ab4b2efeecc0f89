// Support tickets of the stand-in: seeded tickets of every status, priority and
// department, the ticket REST routes under /api/ticket/ with multipart
// attachments kept and served back, and staff replies a test triggers.
import { HttpError, readBody } from './http_utils.mjs';
import { keepUpload } from './media.mjs';
import { requireMember } from './state.mjs';

/**
 * Milliseconds in one minute; the seeds give their ages in minutes and `at` multiplies them by
 * this.
 */
const MINUTE = 60_000;

/**
 * The keys are the values stored and sent; the labels go out as `status_display`. The control
 * route ignores a status that is not a key here, so a new status has to be added here first.
 */
export const TICKET_STATUSES = {
  open: 'باز',
  in_progress: 'در حال بررسی',
  waiting_user: 'در انتظار پاسخ شما',
  waiting_admin: 'در انتظار پاسخ پشتیبانی',
  closed: 'بسته شده',
};
/**
 * `create` refuses a priority that is not a key here, and `headOf` sends both the key and the
 * label.
 */
export const TICKET_PRIORITIES = { low: 'کم', medium: 'متوسط', high: 'بالا', urgent: 'فوری' };
/**
 * Forms send the key, but `headOf` answers with the label alone, so a client never reads the
 * department key back from a ticket.
 */
export const TICKET_DEPARTMENTS = {
  technical_support: 'پشتیبانی فنی',
  financial: 'امور مالی',
  content: 'محتوا و تبلیغات',
  customer_service: 'خدمات مشتریان',
  violation_reports: 'گزارشات تخلف',
  general: 'عمومی',
};

/**
 * One shared sender for staff messages. Its `is_staff` flag is what makes `addMessage` count a
 * message as unread and move `last_reply_at`; `listEntry` also returns it as `assigned_staff`.
 */
const STAFF = { id: 900, name: 'پشتیبانی کروانتا', email: 'support@korvanta.test', is_staff: true };

// Uploaded files keep a type the app can play or show; anything else is served as bytes.
const UPLOAD_TYPES = {
  jpg: ['image/jpeg', 'image'], jpeg: ['image/jpeg', 'image'], png: ['image/png', 'image'], webp: ['image/webp', 'image'], gif: ['image/gif', 'image'],
  aac: ['audio/aac', 'voice'], m4a: ['audio/mp4', 'voice'], mp3: ['audio/mpeg', 'voice'], webm: ['audio/webm', 'voice'], ogg: ['audio/ogg', 'voice'],
  pdf: ['application/pdf', 'file'], txt: ['text/plain; charset=utf-8', 'file'],
};

/**
 * Decides how an upload is stored and which attachment type the client is told. A known file
 * extension wins over the content type the client declared: "Photo.JPG" gives jpg, image/jpeg and
 * 'image' whatever was declared.
 */
function uploadKind(file) {
  // Takes only the last extension, of one to five letters or digits, in lower case: "a.tar.gz"
  // gives "gz". A name without one gives undefined, and the declared type decides below.
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1].toLowerCase();
  const known = extension && UPLOAD_TYPES[extension];
  if (known) return { extension, contentType: known[0], type: known[1] };
  // An unlisted picture, say "a.heic" declared as image/heic, is still announced as an image, but
  // its bytes are stored as application/octet-stream, so the declared type is never served back.
  if (file.contentType.startsWith('image/')) return { extension: 'bin', contentType: 'application/octet-stream', type: 'image' };
  if (file.contentType.startsWith('audio/')) return { extension: 'bin', contentType: 'application/octet-stream', type: 'voice' };
  return { extension: 'bin', contentType: 'application/octet-stream', type: 'file' };
}

/** Keeps an uploaded file under a generated name (the client's name never reaches a path). */
function storeAttachment(state, file) {
  const kind = uploadKind(file);
  const url = keepUpload(state, 'tickets', kind.extension, kind.contentType, file.data);
  // Ids come from one counter shared by all tickets. The client's file name survives only as the
  // display `name`; `file.data` must be a Buffer, so that `size` counts bytes.
  return { id: state.tickets.nextAttachmentId++, type: kind.type, url, thumbnail: null, name: file.filename, size: file.data.length };
}

/**
 * Builds the sender as it is now and the message keeps that object, so a later change of name does
 * not alter messages already stored. With both names blank the e-mail stands in.
 */
function senderOf(member) {
  const name = `${member.first_name} ${member.last_name}`.trim() || member.email;
  return { id: member.pk, name, email: member.email, is_staff: false };
}

/**
 * Appends a message and keeps the ticket's summary fields in step with it. Add messages oldest
 * first: `updated_at` is overwritten without comparison, and `listEntry` takes the last array
 * element as the latest message. The object returned is the stored one, not a copy.
 */
function addMessage(state, ticket, sender, message, { attachments = [], adCards = [], time = Date.now() } = {}) {
  const stored = {
    id: state.tickets.nextMessageId++,
    sender,
    message,
    attachments,
    ad_cards: adCards,
    created_at: new Date(time).toISOString(),
    is_staff_reply: sender.is_staff,
  };
  ticket.messages.push(stored);
  ticket.updated_at = stored.created_at;
  // Only staff messages count as unread, because the counter is for the ticket's owner; the
  // owner's own messages leave both fields alone.
  if (sender.is_staff) {
    ticket.last_reply_at = stored.created_at;
    ticket.unread += 1;
  }
  return stored;
}

/**
 * Stores a ticket with an empty thread; the caller adds the first message itself. Optional fields
 * become null rather than undefined, so they stay in the JSON answer.
 */
function createTicket(state, member, fields, time = Date.now()) {
  const stamp = new Date(time).toISOString();
  const ticket = {
    id: state.tickets.nextTicketId++,
    owner: member.pk,
    subject: fields.subject,
    status: fields.status ?? 'open',
    priority: fields.priority,
    department: fields.department,
    created_at: stamp,
    updated_at: stamp,
    last_reply_at: null,
    unread: 0,
    reported_content_type: fields.reported_content_type ?? null,
    reported_object_id: fields.reported_object_id ?? null,
    reported_object_url: fields.reported_object_url ?? null,
    reported_ad_type: fields.reported_ad_type ?? null,
    messages: [],
  };
  state.tickets.list.push(ticket);
  return ticket;
}

/** Adds the seeded tickets of the first member: every status, several priorities and departments. */
export function seedTickets(state, now = Date.now()) {
  // Replaces the whole ticket store, so ids restart too. Members, ads and violation reports must
  // already be in the state. Numbering starts at 1201 because the violation report seeded in
  // state.mjs already points to ticket 1201.
  state.tickets = { list: [], nextTicketId: 1201, nextMessageId: 1, nextAttachmentId: 1, received: [] };
  const sara = state.members.get(1);
  const me = senderOf(sara);
  // Turns an age in minutes into epoch milliseconds: `at(90)` is `now` minus 5,400,000.
  const at = (minutesAgo) => now - minutesAgo * MINUTE;
  // Report keys have the form "memberPk:slug", so "1:some-slug" loses its first two characters.
  // Without a report this is undefined, and the ticket below is written without an ad.
  const reportedSlug = [...state.violationReports.keys()].find((key) => key.startsWith('1:'))?.slice(2);
  const reportedAd = reportedSlug && state.ads.find((ad) => ad.slug === reportedSlug);
  const otherAd = state.ads.find((ad) => ad.status === 'published' && ad.user.id !== 1);

  // Has to be the first ticket created, so that it receives id 1201 and matches the seeded
  // violation report.
  const report = createTicket(state, sara, {
    subject: reportedAd ? `گزارش تخلف آگهی: ${reportedAd.title}` : 'گزارش تخلف آگهی',
    priority: 'urgent', department: 'violation_reports', status: 'open',
    reported_content_type: 'cross_ad', reported_object_id: reportedAd?.id ?? null,
    reported_object_url: reportedAd ? `${state.mediaBase}/post/world/${reportedAd.slug}` : null, reported_ad_type: 'آگهی مسافر',
  }, at(3 * 24 * 60));
  addMessage(state, report, me, 'این آگهی اطلاعات تماس نادرست دارد.', { time: at(3 * 24 * 60) });
  addMessage(state, report, STAFF, 'گزارش شما دریافت شد و در حال بررسی است.', {
    time: at(90),
    adCards: reportedAd ? [{ id: reportedAd.id, title: reportedAd.title, url: `${state.mediaBase}/post/world/${reportedAd.slug}` }] : [],
  });

  const payment = createTicket(state, sara, { subject: 'مشکل در پرداخت هزینه آگهی ویژه', priority: 'high', department: 'financial', status: 'in_progress' }, at(2 * 24 * 60));
  addMessage(state, payment, me, 'مبلغ از حساب من کم شد ولی آگهی ویژه نشد.', { time: at(2 * 24 * 60) });
  addMessage(state, payment, STAFF, 'لطفاً تصویر رسید پرداخت را بفرستید.', { time: at(2 * 24 * 60 - 30) });
  payment.unread = 1;

  const question = createTicket(state, sara, { subject: 'سؤال درباره ثبت آگهی خرید', priority: 'low', department: 'content', status: 'waiting_user' }, at(5 * 24 * 60));
  addMessage(state, question, me, 'چطور چند کالا را در یک آگهی ثبت کنم؟', { time: at(5 * 24 * 60) });
  addMessage(state, question, STAFF, 'در مرحله جزئیات، دکمه «افزودن کالا» را بزنید.', {
    time: at(4 * 24 * 60),
    adCards: otherAd ? [{ id: otherAd.id, title: otherAd.title, url: `${state.mediaBase}/post/world/${otherAd.slug}` }] : [],
  });

  const waiting = createTicket(state, sara, { subject: 'تغییر ایمیل حساب کاربری', priority: 'medium', department: 'customer_service', status: 'waiting_admin' }, at(6 * 24 * 60));
  addMessage(state, waiting, me, 'می‌خواهم ایمیل حسابم را عوض کنم.', { time: at(6 * 24 * 60) });

  const closed = createTicket(state, sara, { subject: 'برنامه هنگام باز شدن بسته می‌شد', priority: 'medium', department: 'technical_support', status: 'closed' }, at(20 * 24 * 60));
  addMessage(state, closed, me, 'بعد از به‌روزرسانی برنامه باز نمی‌شود.', { time: at(20 * 24 * 60) });
  addMessage(state, closed, STAFF, 'در نسخه جدید رفع شد. تیکت بسته می‌شود.', { time: at(19 * 24 * 60) });
  // The staff reply above raised the counter to 1; resetting it makes the closed ticket appear as
  // already read.
  closed.unread = 0;

  // Has no messages, so the list shows a count of 0 and a null `last_message`. Although its date
  // is the oldest, it is the last one inserted, so "ticket-reply" without a `ticketId` goes to it
  // until another ticket is created.
  createTicket(state, sara, { subject: 'پیشنهاد برای بهبود جستجو', priority: 'low', department: 'general', status: 'open' }, at(30 * 24 * 60));
}

/**
 * Finds the ticket named in the path and checks its owner: an unknown id gives 404, another
 * member's ticket 403. Path parameters are strings, so the ids are compared as text.
 */
function ticketOf(state, member, params) {
  const ticket = state.tickets.list.find((candidate) => String(candidate.id) === params.id);
  if (!ticket) throw new HttpError(404, { success: false, error: 'تیکت یافت نشد' });
  if (ticket.owner !== member.pk) throw new HttpError(403, { success: false, error: 'شما دسترسی به این تیکت را ندارید' });
  return ticket;
}

/** What the list and the detail both say of a ticket. */
function headOf(ticket) {
  return {
    id: ticket.id,
    subject: ticket.subject,
    status: ticket.status,
    status_display: TICKET_STATUSES[ticket.status],
    priority: ticket.priority,
    priority_display: TICKET_PRIORITIES[ticket.priority],
    department: TICKET_DEPARTMENTS[ticket.department],
  };
}

/**
 * Summarises a ticket for the list. `assigned_staff` is not stored but derived: it appears once a
 * staff message has set `last_reply_at`.
 */
function listEntry(ticket) {
  const last = ticket.messages.at(-1);
  return {
    ...headOf(ticket),
    message_count: ticket.messages.length,
    unread_count: ticket.unread,
    last_message: last ? last.message : null,
    last_reply_at: ticket.last_reply_at,
    created_at: ticket.created_at,
    assigned_staff: ticket.last_reply_at ? STAFF : null,
  };
}

function detailOf(ticket) {
  return {
    ...headOf(ticket),
    created_at: ticket.created_at,
    updated_at: ticket.updated_at,
    reported_content_type: ticket.reported_content_type,
    reported_object_id: ticket.reported_object_id,
    reported_object_url: ticket.reported_object_url,
    reported_ad_type: ticket.reported_ad_type,
  };
}

/**
 * Builds the 400 error but does not throw it; callers write `throw refused(...)`.
 */
const refused = (error) => new HttpError(400, { success: false, error });

/**
 * Returns the form twice: `fields` as an object, where the last of several equal names wins, and
 * `body` with the original name and value pairs, which `create` records.
 */
async function readForm(req) {
  const body = await readBody(req);
  if (!body.form) throw refused('فرم ارسال‌شده معتبر نیست');
  const fields = Object.fromEntries(body.form.fields.map(({ name, value }) => [name, value]));
  return { fields, files: body.form.files, body: body.form };
}

function list({ state, req }) {
  const member = requireMember(state, req);
  // `filter` makes a new array, so sorting leaves the store in insertion order, which the control
  // route relies on. ISO times in UTC sort correctly as text; equal times fall back to the higher
  // id.
  const tickets = state.tickets.list.filter((ticket) => ticket.owner === member.pk).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  return { body: { success: true, tickets: tickets.map(listEntry) } };
}

function detail({ state, req, params }) {
  const member = requireMember(state, req);
  const ticket = ticketOf(state, member, params);
  // Opening the ticket marks it as read. `latest` does not do this, so replies fetched by polling
  // still count until the detail is loaded again.
  ticket.unread = 0;
  return { body: { success: true, ticket: detailOf(ticket), messages: ticket.messages, current_user_id: member.pk } };
}

/**
 * Checks the whole form before storing anything, so a refused form leaves no ticket, attachment or
 * recorded form behind.
 */
async function create({ state, req }) {
  const member = requireMember(state, req);
  const { fields, files, body } = await readForm(req);
  const subject = (fields.subject ?? '').trim();
  const message = (fields.message ?? '').trim();
  if (subject === '') throw refused('موضوع الزامی است');
  if (message === '') throw refused('پیام الزامی است');
  // `Object.hasOwn` also refuses inherited names such as "toString"; a missing field becomes ''
  // and is refused as well.
  if (!Object.hasOwn(TICKET_DEPARTMENTS, fields.department ?? '')) throw refused('بخش نامعتبر است');
  if (!Object.hasOwn(TICKET_PRIORITIES, fields.priority ?? '')) throw refused('اولویت نامعتبر است');
  // Ad ids are numbers, so the form's text is parsed: "12" gives 12, while a missing field or
  // "abc" ends up as null on the next line.
  const reportedId = fields.reported_object_id === undefined ? null : Number.parseInt(fields.reported_object_id, 10);
  const ticket = createTicket(state, member, { ...fields, subject, reported_object_id: Number.isSafeInteger(reportedId) ? reportedId : null });
  addMessage(state, ticket, senderOf(member), message, { attachments: files.filter((file) => file.name === 'attachments').map((file) => storeAttachment(state, file)) });
  // Records the form for tests as ordered pairs, so repeated fields survive. Files are listed
  // whatever their field name, though only those under "attachments" are stored; contents are kept
  // only for text files.
  state.tickets.received.push({
    ticketId: ticket.id,
    fields: body.fields.map(({ name, value }) => [name, value]),
    files: files.map((file) => ({ name: file.name, filename: file.filename, contentType: file.contentType, size: file.data.length, text: file.contentType.startsWith('text/') ? file.data.toString('utf8') : null })),
  });
  // Links the report to the ad under the member and slug, replacing an earlier link for the same
  // pair. `ticket_status` is copied at this moment and does not follow later changes of the
  // ticket.
  if (ticket.reported_content_type === 'cross_ad' && ticket.reported_object_id !== null) {
    const ad = state.adsById.get(ticket.reported_object_id);
    if (ad) state.violationReports.set(`${member.pk}:${ad.slug}`, { ticket_id: ticket.id, ticket_status: ticket.status });
  }
  return { status: 201, body: { success: true, ticket_id: ticket.id, message: 'تیکت با موفقیت ایجاد شد' } };
}

async function sendMessage({ state, req, params }) {
  const member = requireMember(state, req);
  const ticket = ticketOf(state, member, params);
  const { fields, files } = await readForm(req);
  // Checked after the body has been read, so a ticket closed while the upload was still running is
  // refused too. Attachments are stored only after both checks.
  if (ticket.status === 'closed') throw refused('این تیکت بسته شده است');
  const message = (fields.message ?? '').trim();
  if (message === '') throw refused('پیام نمی‌تواند خالی باشد');
  const attachments = files.filter((file) => file.name === 'attachments').map((file) => storeAttachment(state, file));
  const stored = addMessage(state, ticket, senderOf(member), message, { attachments });
  // The member's answer hands the ticket back to support. Other statuses stay: an 'in_progress'
  // ticket remains in progress.
  if (ticket.status === 'waiting_user') ticket.status = 'waiting_admin';
  return { status: 201, body: { success: true, message: stored } };
}

function close({ state, req, params }) {
  const member = requireMember(state, req);
  const ticket = ticketOf(state, member, params);
  // Closing is not repeatable: a second call gets 400 and leaves `updated_at` as it was.
  if (ticket.status === 'closed') throw refused('این تیکت قبلاً بسته شده است');
  ticket.status = 'closed';
  ticket.updated_at = new Date().toISOString();
  return { body: { success: true, message: 'تیکت بسته شد' } };
}

function latest({ state, req, params, url }) {
  const member = requireMember(state, req);
  const ticket = ticketOf(state, member, params);
  const after = Number.parseInt(url.searchParams.get('after') ?? '', 10);
  if (!Number.isSafeInteger(after)) throw refused('پارامتر after الزامی است');
  // Message ids come from one counter for all tickets, so they rise within a thread but may skip:
  // with messages 5 and 9, after=5 returns 9 and after=0 returns both.
  return { body: { success: true, messages: ticket.messages.filter((message) => message.id > after) } };
}

/**
 * Rows of method, path pattern and handler; `:id` arrives as `params.id`. "/api/ticket/list/" also
 * fits the pattern "/api/ticket/:id/", so keep the fixed path ahead of it.
 */
export const ticketRoutes = [
  ['GET', '/api/ticket/list/', list],
  ['POST', '/api/ticket/create/', create],
  ['GET', '/api/ticket/:id/', detail],
  ['POST', '/api/ticket/:id/send/', sendMessage],
  ['POST', '/api/ticket/:id/close/', close],
  ['GET', '/api/ticket/:id/latest/', latest],
];

/**
 * TEST-ONLY control routes (part of /__control/…): "ticket-reply" adds a staff
 * message to a ticket (the newest when no `ticketId` is given; optionally with
 * a PDF `file`, an `adSlug` card and a new `status`), "tickets"
 * answers every create form received. Null when `name` is neither.
 */
export function ticketControl(name, body, server) {
  const state = server.state;
  switch (name) {
    case 'ticket-reply': {
      // Without an id this takes the last ticket inserted, not the one with the latest date.
      // `Number` lets the id arrive as text or as a number.
      const ticket = body.ticketId === undefined ? state.tickets.list.at(-1) : state.tickets.list.find((candidate) => candidate.id === Number(body.ticketId));
      if (!ticket) throw new HttpError(404, { error: `no ticket ${body.ticketId}` });
      // `file` attaches a small PDF of that name; `adSlug` adds a card of that ad.
      const attachments = typeof body.file === 'string' ? [storeAttachment(state, { filename: body.file, contentType: 'application/pdf', data: Buffer.from('%PDF-1.4\n%%EOF\n'.padEnd(2600, ' ')) })] : [];
      // An unknown slug adds no card and raises no error.
      const ad = typeof body.adSlug === 'string' ? state.ads.find((candidate) => candidate.slug === body.adSlug) : null;
      const adCards = ad ? [{ id: ad.id, title: ad.title, url: `${state.mediaBase}/post/world/${ad.slug}` }] : [];
      const stored = addMessage(state, ticket, STAFF, typeof body.message === 'string' ? body.message : 'پاسخ پشتیبانی', { attachments, adCards });
      // An unknown status is ignored and the reply is still kept. Closed tickets are not refused
      // here, unlike in `sendMessage`, so a test can reply to one or reopen it.
      if (typeof body.status === 'string' && Object.hasOwn(TICKET_STATUSES, body.status)) ticket.status = body.status;
      return { body: { ok: true, message: stored } };
    }
    case 'tickets':
      return { body: { ok: true, received: state.tickets.received } };
    default:
      return null;
  }
}
