// Chat rooms, messages and in-app notifications of the stand-in: seeded Persian
// conversations about seeded ads, the chat REST routes under /chat/api/, and the
// state changes the WebSocket channels (sockets.mjs) make and announce.
import { HttpError, readObject } from './http_utils.mjs';
import { requireMember } from './state.mjs';

/**
 * Milliseconds. Each seeded message below is [sender, text, minutes ago, read], so 38 means `now`
 * minus 2,280,000 ms.
 */
const MINUTE = 60_000;

/** "member one asks about member two's ad": the seeded conversations, oldest message first. */
const SEED_ROOMS = [
  {
    starter: 2, owner: 1, status: 'active',
    messages: [
      [2, 'سلام، برای این سفر هنوز جا دارید؟', 180, true],
      [1, 'سلام، بله حدود سه کیلو جا دارم.', 170, true],
      [2, 'یک بسته کتاب دارم، حدود دو کیلو.', 40, false],
      [2, 'هزینه‌اش چقدر می‌شود؟', 38, false],
    ],
  },
  {
    starter: 1, owner: 3, status: 'active',
    messages: [
      [1, 'سلام، امکان خرید از فروشگاه فرودگاه هست؟', 300, true],
      [3, 'سلام، بله اگر فاکتور بفرستید.', 20, false],
    ],
  },
  {
    starter: 4, owner: 1, status: 'closed',
    messages: [
      [4, 'بسته رسید، ممنون از شما.', 2 * 24 * 60, true],
      [1, 'خواهش می‌کنم، سفر خوبی داشته باشید.', 2 * 24 * 60 - 5, true],
    ],
  },
];

/** The member's seeded in-app notifications, newest first; rooms are named by their seed index. */
function seedNotifications(state, rooms, now) {
  const at = (minutesAgo) => new Date(now - minutesAgo * MINUTE).toISOString();
  // The seeded list belongs to member 1, so the suggested ad must be someone else's. Without one,
  // the notification has no url.
  const firstAd = state.ads.find((ad) => ad.status === 'published' && ad.user.id !== 1);
  // Written newest first (38, 90 and 1560 minutes ago), the order addNotification keeps by
  // inserting at the front. The first entry matches the last message of the first seeded room,
  // from member 2.
  const list = [
    { title: 'پیام جدید', message: 'رضا کریمی برای آگهی شما پیام فرستاد.', type: 'chat', is_read: false, created_at: at(38), url: `/chat/room/${rooms[0].slug}`, roomId: rooms[0].id, senderPk: 2 },
    { title: 'پاسخ تیکت', message: 'پشتیبانی به تیکت شما پاسخ داد.', type: 'ticket', is_read: false, created_at: at(90), url: '/tickets/1201', roomId: null, senderPk: null },
    { title: 'آگهی پیشنهادی', message: 'یک آگهی تازه در مسیر مورد علاقه شما ثبت شد.', type: 'info', is_read: true, created_at: at(26 * 60), url: firstAd ? `/post/world/${firstAd.slug}/` : null, roomId: null, senderPk: null },
  ];
  // Ids go up from the newest here, while later notifications get higher ids at the front, so list
  // position and not id tells the order.
  return new Map([[1, list.map((item) => ({ id: state.chat.nextNotificationId++, ...item }))]]);
}

/** Adds the chat part to a fresh state (rooms, messages, notifications). */
export function seedChat(state, now = Date.now()) {
  // Replaces any earlier chat state and restarts the ids at 1. It has to come first, since
  // createRoom and addMessage draw on these counters; members and ads must already be in `state`.
  state.chat = { rooms: [], nextRoomId: 1, nextMessageId: 1, nextNotificationId: 1, notifications: new Map(), presence: new Map() };
  for (const seed of SEED_ROOMS) {
    // The owner's first published ad gives the room its topic. An owner without one still gets the
    // room, with no topic and no ad.
    const ad = state.ads.find((candidate) => candidate.status === 'published' && candidate.user.id === seed.owner);
    // Relies on the seed listing its oldest message first; the room is dated to that moment.
    const oldest = seed.messages[0][2];
    const room = createRoom(state, seed.starter, seed.owner, ad ? `درباره: ${ad.title}` : null, ad, now - oldest * MINUTE);
    room.status = seed.status;
    // Ten minutes after the first message. In the closed seed that is 2870 minutes ago, five
    // minutes after its last message at 2875.
    if (seed.status === 'closed') room.closed_at = new Date(now - (oldest - 10) * MINUTE).toISOString();
    for (const [sender, content, minutesAgo, read] of seed.messages) {
      // addMessage returns the very object it stored, so setting is_read here marks the message in
      // the room.
      addMessage(state, room, sender, { content, message_type: 'text' }, now - minutesAgo * MINUTE).is_read = read;
    }
  }
  // Comes after the loop because it reads the slug and id of the first room.
  state.chat.notifications = seedNotifications(state, state.chat.rooms, now);
}

/**
 * The order of the two members carries meaning: the starter becomes participant1 and the ad's
 * owner participant2, which the unread counters and chatsByAds rely on. The slug depends only on
 * the members and the id: starter 2, owner 1 and id 1 add up to 120568, giving "room-1-2l14".
 * Existing rooms are not looked for here; createOrGetRoom does that first.
 */
export function createRoom(state, starterPk, ownerPk, topic, ad, time = Date.now()) {
  const id = state.chat.nextRoomId++;
  const stamp = new Date(time).toISOString();
  const room = {
    id,
    slug: `room-${id}-${(starterPk * 7919 + ownerPk * 104729 + id).toString(36)}`,
    participant1: starterPk,
    participant2: ownerPk,
    topic,
    adId: ad?.id ?? null,
    status: 'active',
    created_at: stamp,
    updated_at: stamp,
    closed_at: null,
    messages: [],
  };
  state.chat.rooms.push(room);
  return room;
}

/** A new message in the room, sent by `senderPk`; unread by the other member. */
export function addMessage(state, room, senderPk, { content, message_type, file_url = null }, time = Date.now()) {
  // The sender must be a known member, as displayName reads its fields. The name is copied into
  // the message, so a later change of name leaves old messages as they were.
  const sender = state.members.get(senderPk);
  const message = {
    id: state.chat.nextMessageId++,
    content,
    sender_id: senderPk,
    sender_name: displayName(sender),
    message_type,
    created_at: new Date(time).toISOString(),
    is_read: false,
    file_url,
  };
  room.messages.push(message);
  // Moves the room to the message's time, which is what byNewest sorts on.
  room.updated_at = message.created_at;
  return message;
}

function displayName(member) {
  // With both names empty the trimmed text is empty too, and the username stands in.
  return `${member.first_name} ${member.last_name}`.trim() || member.username;
}

/**
 * Empty names are answered as null, but full_name then holds the username. An unknown `pk` throws,
 * so callers check it first or take it from stored data.
 */
export function userInfo(state, pk) {
  const member = state.members.get(pk);
  return {
    id: member.pk,
    email: member.email,
    first_name: member.first_name || null,
    last_name: member.last_name || null,
    full_name: displayName(member),
    profile_image_url: member.profile_image,
  };
}

export const isParticipant = (room, pk) => room.participant1 === pk || room.participant2 === pk;
/**
 * Only meaningful for a participant: anyone else would get participant1. Callers with an outside
 * slug check isParticipant first.
 */
export const otherOf = (room, pk) => (room.participant1 === pk ? room.participant2 : room.participant1);

export function roomBySlug(state, slug) {
  return state.chat.rooms.find((room) => room.slug === slug) ?? null;
}

/**
 * A member's own messages do not count, though they too are stored unread until the other side
 * reads them.
 */
export function unreadFor(room, pk) {
  return room.messages.filter((message) => message.sender_id !== pk && !message.is_read).length;
}

export function adCardOf(state, room) {
  // Looked up on each call, so the card shows the ad's present title. A room without an ad, or
  // whose ad is no longer in adsById, gets null.
  const ad = room.adId === null ? null : state.adsById.get(room.adId);
  return ad ? { title: ad.title, description: ad.description, slug: ad.slug, service_category: ad.service_category } : null;
}

/** The room as `viewerPk` sees it. */
export function roomJson(state, room, viewerPk) {
  // Undefined in a room without messages, as a new one is; last_message is then null.
  const last = room.messages[room.messages.length - 1];
  return {
    id: room.id,
    slug: room.slug,
    participant_1: userInfo(state, room.participant1),
    participant_2: userInfo(state, room.participant2),
    other_participant: userInfo(state, otherOf(room, viewerPk)),
    topic: room.topic,
    status: room.status,
    created_at: room.created_at,
    updated_at: room.updated_at,
    closed_at: room.closed_at,
    last_message: last ? { content: last.content, sender_name: last.sender_name, created_at: last.created_at, message_type: last.message_type } : null,
    unread_count: unreadFor(room, viewerPk),
    ad_card: adCardOf(state, room),
  };
}

/**
 * These are ISO strings in UTC of equal length, so comparing text compares time. Rooms of the same
 * millisecond go by higher id first.
 */
const byNewest = (a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id;

function roomsOf(state, pk) {
  // filter gives a new array, so sorting does not reorder the stored rooms.
  return state.chat.rooms.filter((room) => isParticipant(room, pk)).sort(byNewest);
}

/** The member's two counters: rooms about their ads (started by others), rooms they started. */
export function unreadCounts(state, pk) {
  // The participant slot decides the counter. After seeding, member 1 has two unread messages in
  // the room member 2 started and one in the room they started with member 3: 2, 1 and a total of
  // 3.
  const rooms = roomsOf(state, pk);
  const myAds = rooms.filter((room) => room.participant2 === pk).reduce((sum, room) => sum + unreadFor(room, pk), 0);
  const myMessages = rooms.filter((room) => room.participant1 === pk).reduce((sum, room) => sum + unreadFor(room, pk), 0);
  return { my_ads_unread_count: myAds, my_messages_unread_count: myMessages, total_unread_count: myAds + myMessages };
}

export function notificationsOf(state, pk) {
  // Stores the new empty list instead of just returning one, so that addNotification's insert
  // lands in the state.
  if (!state.chat.notifications.has(pk)) state.chat.notifications.set(pk, []);
  return state.chat.notifications.get(pk);
}

export function notificationJson(state, notification, viewerPk) {
  // The notification keeps only the room's id; the room is built for the viewer at answer time,
  // with its current last message and unread count.
  const room = notification.roomId === null ? null : state.chat.rooms.find((candidate) => candidate.id === notification.roomId);
  return {
    id: notification.id,
    title: notification.title,
    message: notification.message,
    type: notification.type,
    is_read: notification.is_read,
    created_at: notification.created_at,
    url: notification.url,
    chat_room: room ? roomJson(state, room, viewerPk) : null,
    sender: notification.senderPk === null ? null : userInfo(state, notification.senderPk),
  };
}

export function unreadNotificationCount(state, pk) {
  return notificationsOf(state, pk).filter((notification) => !notification.is_read).length;
}

/** A new in-app notification for the member, newest first. */
export function addNotification(state, pk, { title = '', message = '', type = 'info', url = null }) {
  const notification = { id: state.chat.nextNotificationId++, title, message, type, is_read: false, created_at: new Date().toISOString(), url, roomId: null, senderPk: null };
  // The front of the list is the newest place, and the list is the stored one, so this insert is
  // all it takes to save it.
  notificationsOf(state, pk).unshift(notification);
  return notification;
}

// REST routes

function rooms({ state, req }) {
  const member = requireMember(state, req);
  return { body: roomsOf(state, member.pk).map((room) => roomJson(state, room, member.pk)) };
}

function chatsByAds({ state, req }) {
  const member = requireMember(state, req);
  // Both lists are cut from this one sorted array, so each stays newest first.
  const mine = roomsOf(state, member.pk);
  const counts = unreadCounts(state, member.pk);
  return {
    body: {
      my_ads_incoming: mine.filter((room) => room.participant2 === member.pk).map((room) => roomJson(state, room, member.pk)),
      my_messages: mine.filter((room) => room.participant1 === member.pk).map((room) => roomJson(state, room, member.pk)),
      my_ads_unread_count: counts.my_ads_unread_count,
      my_messages_unread_count: counts.my_messages_unread_count,
    },
  };
}

async function createOrGetRoom({ state, req }) {
  const member = requireMember(state, req);
  const body = await readObject(req);
  const otherPk = body.other_user_id;
  // Only a JSON number passes: "5" as text is refused. It is also what lets the comparison with
  // member.pk and the lookup in `members` work, as both go by exact type.
  if (!Number.isInteger(otherPk)) throw new HttpError(400, { error: 'other_user_id is required' });
  if (otherPk === member.pk) throw new HttpError(400, { error: 'You cannot chat with yourself' });
  if (!state.members.has(otherPk)) throw new HttpError(404, { error: 'User not found' });
  // A missing, empty or non-text topic becomes null, so two members share one room without a
  // topic.
  const topic = typeof body.topic === 'string' && body.topic !== '' ? body.topic : null;
  // Matches whichever of the two started the room, and closed rooms as well. The topic must be
  // identical, so the same pair can have a room for each ad.
  const existing = state.chat.rooms.find((room) => isParticipant(room, member.pk) && isParticipant(room, otherPk) && room.topic === topic);
  if (existing) return { body: { success: true, created: false, room: roomJson(state, existing, member.pk) } };
  // The ad is found by its topic text alone, among the other member's ads. The prefix must stay
  // the same as the one seedChat writes; a topic that fits no present title gives a room without
  // an ad.
  const ad = topic === null ? null : state.ads.find((candidate) => candidate.user.id === otherPk && topic === `درباره: ${candidate.title}`);
  const room = createRoom(state, member.pk, otherPk, topic, ad);
  return { status: 201, body: { success: true, created: true, room: roomJson(state, room, member.pk) } };
}

/** The member's own message and its room; others' messages are refused. */
function ownMessage(state, req, id) {
  // Message ids come from one counter for all rooms, so the first match is the only one. Ids from
  // the path are text, hence the String comparison. An unknown id gives 404, another member's
  // message 403.
  const member = requireMember(state, req);
  for (const room of state.chat.rooms) {
    const message = room.messages.find((candidate) => String(candidate.id) === id);
    if (!message) continue;
    if (message.sender_id !== member.pk) throw new HttpError(403, { error: 'فقط فرستنده می‌تواند این پیام را تغییر دهد' });
    return { room, message };
  }
  throw new HttpError(404, { error: 'پیام یافت نشد' });
}

async function editMessage({ server, state, req, params }) {
  const { room, message } = ownMessage(state, req, params.id);
  const body = await readObject(req);
  // Trimming is only for the test; the text is stored as sent, spaces included.
  if (typeof body.content !== 'string' || body.content.trim() === '') throw new HttpError(400, { error: 'متن پیام نمی‌تواند خالی باشد' });
  message.content = body.content;
  // Without a socket server the edit still holds and only the announcement is skipped. updated_at
  // is not touched, so the room keeps its place in the list.
  server.sockets?.toRoom(room, { type: 'message_edited', message_id: message.id, content: message.content });
  return { body: { success: true, message } };
}

function deleteMessage({ server, state, req, params }) {
  const { room, message } = ownMessage(state, req, params.id);
  // Compares by identity, so just this object goes. Last message and unread counts are worked out
  // from the list on each answer and need no update here.
  room.messages = room.messages.filter((candidate) => candidate !== message);
  server.sockets?.toRoom(room, { type: 'message_deleted', message_id: message.id });
  return { body: { success: true } };
}

function checkViolationReport({ state, req, params }) {
  const member = requireMember(state, req);
  const room = roomBySlug(state, params.slug);
  // Someone outside the room gets the same 404 as for an unknown slug, so the answer does not tell
  // whether the room exists.
  if (!room || !isParticipant(room, member.pk)) throw new HttpError(404, { error: 'گفتگو یافت نشد' });
  return { body: { success: true, has_existing_report: false } };
}

/**
 * Method, path and handler. The `:id` and `:slug` parts reach handlers as `params.id` and
 * `params.slug`. A handler returns `body`, with `status` only where a room was created, and throws
 * HttpError to refuse.
 */
export const chatRoutes = [
  ['GET', '/chat/api/rooms/', rooms],
  ['GET', '/chat/api/chats-by-ads/', chatsByAds],
  ['POST', '/chat/api/create-or-get-room/', createOrGetRoom],
  ['PUT', '/chat/api/messages/:id/edit/', editMessage],
  ['DELETE', '/chat/api/messages/:id/delete/', deleteMessage],
  ['GET', '/chat/api/rooms/:slug/check-violation-report/', checkViolationReport],
];
