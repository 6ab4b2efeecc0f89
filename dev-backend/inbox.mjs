// hamed's inbox in the stand-in: rooms of both kinds whose last messages are of
// every type and age, and in-app notifications of every type and link kind, so
// that every tile, icon and link rule of the chats list, the system
// conversation, the notification centre and the bell can be reached. Its
// control routes let tests send a message into a room and read a member's
// stored notifications.
import { HttpError } from './http_utils.mjs';
import { addMessage, createRoom, notificationsOf, roomBySlug, unreadCounts, isParticipant, otherOf } from './chat.mjs';
import { memberByEmail } from './state.mjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
export const INBOX_MEMBER = 6;

/**
 * [starter, owner, last message type, its content, its age in ms, unread messages for hamed].
 * hamed (6) owns the ads of the first three rooms and started the last two.
 */
const INBOX_ROOMS = [
  [7, INBOX_MEMBER, 'image', '', 5 * MINUTE, 3],
  [8, INBOX_MEMBER, 'voice', '', 3 * HOUR, 0],
  [9, INBOX_MEMBER, 'file', 'بلیت-پرواز.pdf', 8 * DAY, 0],
  [INBOX_MEMBER, 10, 'text', 'باشه، فردا هماهنگ می‌کنیم.', 90 * 1000, 1],
  [INBOX_MEMBER, 5, 'system', 'گفتگو به درخواست شما بسته شد.', 2 * DAY, 0],
];

/** A published ad of the member, for the room's topic and ad card. */
function adOf(state, pk) {
  return state.ads.find((ad) => ad.status === 'published' && ad.user.id === pk) ?? null;
}

function seedRooms(state, now) {
  return INBOX_ROOMS.map(([starter, owner, type, content, age, unread]) => {
    const ad = adOf(state, owner);
    const room = createRoom(state, starter, owner, ad ? `درباره: ${ad.title}` : null, ad, now - age - HOUR);
    addMessage(state, room, starter, { content: 'سلام، وقت بخیر.', message_type: 'text' }, now - age - HOUR).is_read = true;
    const other = otherOf(room, INBOX_MEMBER);
    for (let i = unread; i > 1; i--) addMessage(state, room, other, { content: `پیام ${i}`, message_type: 'text' }, now - age - i * MINUTE);
    const sender = unread > 0 ? other : starter === INBOX_MEMBER ? INBOX_MEMBER : other;
    const last = addMessage(state, room, sender, { content, message_type: type }, now - age);
    last.is_read = unread === 0;
    return room;
  });
}

/** Newest first: every type of the three screens' tables, and every kind of link the app follows. */
function seedNotifications(state, rooms, now) {
  const ad = state.ads.find((candidate) => candidate.status === 'published' && candidate.user.id !== INBOX_MEMBER);
  const at = (age) => new Date(now - age).toISOString();
  const list = [
    { title: 'پیام تازه از پریسا', message: 'پریسا جعفری برای آگهی شما تصویری فرستاد.', type: 'chat', is_read: false, created_at: at(5 * MINUTE), url: null, roomId: rooms[0].id, senderPk: 7 },
    { title: 'آگهی شما منتشر شد', message: 'آگهی شما بررسی و منتشر شد.', type: 'success', is_read: false, created_at: at(20 * MINUTE), url: ad ? `/post/world/${ad.slug}/` : null },
    { title: 'پاسخ پشتیبانی', message: 'به تیکت شما پاسخ داده شد.', type: 'info', is_read: false, created_at: at(2 * HOUR), url: '/tickets/1201' },
    {
      title: 'یادآوری سفر',
      message:
        'سفر شما به زودی آغاز می‌شود. لطفاً پیش از حرکت وزن بسته‌ها را دوباره بررسی کنید، رسید تحویل را از فرستنده بگیرید و اگر برنامه سفر تغییر کرد آگهی خود را به‌روز کنید تا درخواست‌دهندگان در جریان باشند.',
      type: 'warning',
      is_read: true,
      created_at: at(5 * HOUR),
      url: '',
    },
    { title: 'سفارش خرید', message: 'درخواست خرید تازه‌ای در نشان‌شده‌های شما هست.', type: 'order', is_read: true, created_at: at(26 * HOUR), url: '/bookmarks/' },
    { title: 'پرداخت ناموفق', message: 'پرداخت هزینه ویژه‌سازی آگهی انجام نشد.', type: 'error', is_read: false, created_at: at(27 * HOUR), url: '/settings/notifications/' },
    { title: 'پیشنهاد تازه', message: 'آگهی‌ای در مسیر مورد علاقه شما ثبت شد.', type: 'post', is_read: true, created_at: at(3 * DAY), url: '/tickets/' },
    { title: 'پیام سیستم', message: 'آگهی انتخاب‌شده شما دیگر در دسترس نیست.', type: 'system', is_read: true, created_at: at(4 * DAY), url: '/adselection/' },
    { title: 'گفتگوی بابک', message: 'بابک به پیام شما پاسخ داد.', type: 'info', is_read: true, created_at: at(6 * DAY), url: `/chat/room/${rooms[3].slug}` },
    { title: 'خوش آمدید', message: 'به کروانتا خوش آمدید.', type: 'welcome', is_read: true, created_at: at(10 * DAY), url: '/profile/hamed/' },
  ];
  notificationsOf(state, INBOX_MEMBER).push(
    ...list.map((item) => ({ id: state.chat.nextNotificationId++, roomId: null, senderPk: null, ...item })),
  );
}

/** Adds hamed's inbox to a freshly seeded chat state. */
export function seedInbox(state, now = Date.now()) {
  seedNotifications(state, seedRooms(state, now), now);
}

function memberOf(state, email) {
  const member = memberByEmail(state, email);
  if (!member) throw new HttpError(404, { error: `no member with e-mail ${email}` });
  return member;
}

/** Answers an inbox control route, or null when `name` is none of them. */
export function inboxControl(name, body, server) {
  const state = server.state;
  switch (name) {
    case 'inbox-message': {
      // { room, email, content?, message_type? }: the member sends a message into the room, as its channel would carry it.
      const room = roomBySlug(state, body.room);
      const sender = memberOf(state, body.email);
      if (!room || !isParticipant(room, sender.pk)) throw new HttpError(404, { error: `no room ${body.room} of ${body.email}` });
      const content = typeof body.content === 'string' ? body.content : 'سلام';
      const message = addMessage(state, room, sender.pk, { content, message_type: body.message_type ?? 'text' });
      const other = otherOf(room, sender.pk);
      server.sockets.toRoom(room, { type: 'new_message', message });
      server.sockets.toMember('chat-notifications', other, { type: 'new_chat_message', room_id: room.id, sender_id: sender.pk, message: content });
      server.sockets.toMember('chat-notifications', other, { type: 'unread_counts', ...unreadCounts(state, other) });
      return { body: { ok: true, message } };
    }
    case 'inbox-notifications': {
      // { email }: the member's stored notifications, newest first.
      const member = memberOf(state, body.email);
      return { body: { ok: true, notifications: notificationsOf(state, member.pk).map(({ id, title, type, is_read, url }) => ({ id, title, type, is_read, url })) } };
    }
    default:
      return null;
  }
}
