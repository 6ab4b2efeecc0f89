/*
 * Starts one real server for all the tests and drives it from outside, over HTTP with `call` and
 * `control` and over WebSocket with `connect`. The state is reset before each test, so the literal
 * ids, counts and orders below describe the data the server starts with, and no test depends on
 * another. A typical test logs in, reads a room slug over HTTP, opens a channel with it, then
 * checks that an action on one side arrives as a frame on the other. Sockets opened along the way
 * collect in `open` and are cut after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer } from './server.mjs';

/**
 * Assigned in `beforeAll`, so the helpers that read `server.url` work only inside hooks and tests,
 * not while the `describe` bodies are being collected.
 */
let server;
/**
 * Sockets made by `connect` in the current test, including those whose handshake was refused.
 */
const open = [];

/**
 * An error status does not throw here: it is returned, so tests can assert on 401, 403 or 404. The
 * answer has to be JSON whatever its status, because `response.json()` rejects on anything else.
 */
async function call(method, path, { token, json } = {}) {
  const headers = token ? { Authorization: `Token ${token}` } : {};
  // Only `undefined` means "no body"; `null` would be sent as the JSON text `null`.
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${server.url}${path}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
  return { status: response.status, data: await response.json() };
}

/**
 * A call without `json` still posts `{}`, because the control handler reads an object from the
 * body of every request before it looks at the route name.
 */
const control = (name, json = {}) => call('POST', `/__control/${name}`, { json });

async function login(email) {
  // The password is built from the part of the e-mail before the `@`, so a member needs a password
  // of that form to be usable here. The status is not checked: an answer without a key gives
  // `undefined`, `call` then sends no Authorization header, and the failure shows only in a later
  // assertion.
  const { data } = await call('POST', '/api/auth/login/', { json: { email, password: `${email.split('@')[0]}-pass-1234` } });
  return data.key;
}

/** A client socket that records its frames; resolves once open, rejects with the refused status. */
function connect(path, { token, header } = {}) {
  const address = `${server.url.replace('http', 'ws')}${path}${token && !header ? `?token=${token}` : ''}`;
  const ws = new WebSocket(address, header ? { headers: { Authorization: `Token ${token}` } } : {});
  const frames = [];
  const waiters = [];
  // Attached before the handshake finishes, so a frame the server sends on its own right after
  // opening, such as `message_history`, is recorded even if the test asks for it later.
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data));
    frames.push(frame);
    // One frame serves one waiter, the oldest of its type. A frame nobody waits for stays in
    // `frames`, where `next` can still find it.
    const at = waiters.findIndex((w) => w.type === frame.type);
    if (at >= 0) waiters.splice(at, 1)[0].resolve(frame);
  });
  // Registered before the outcome of the handshake is known, so that refused sockets are cleaned
  // up too.
  open.push(ws);
  const client = {
    ws,
    frames,
    send: (frame) => ws.send(JSON.stringify(frame)),
    /** The next frame of this type (or one already received). */
    next: (type) => new Promise((resolve) => {
      // Looks back first, so a frame that arrived before the call is not missed. The `taken` mark
      // makes a repeated `next('unread_counts')` give the following frame instead of the same one,
      // and frames of other types are passed over without being used up.
      const seen = frames.find((frame) => frame.type === type && !frame.taken);
      if (seen) {
        seen.taken = true;
        return resolve(seen);
      }
      // There is no timeout here: if the frame never comes, the promise stays pending until the
      // test runner gives up. The mark is set on the frame itself, which is why exact comparisons
      // with `toEqual` have to include `taken: true`.
      waiters.push({ type, resolve: (frame) => ((frame.taken = true), resolve(frame)) });
    }),
    closed: new Promise((resolve) => ws.on('close', (code) => resolve(code))),
  };
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve(client));
    // With a listener for this event, `ws` hands over the refusing HTTP response instead of
    // raising its own error, so the rejection can carry the bare status for tests to match.
    ws.on('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))));
    // Stays attached after the promise has settled. Terminating a socket whose handshake never
    // completed emits an error, which would otherwise be unhandled; the late `reject` has no
    // effect.
    ws.on('error', reject);
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`.
  server = await startServer({ port: 0, adCount: 60 });
});
afterAll(() => server.close());
// Returning the promise makes the runner wait for the reset before the test starts.
beforeEach(() => control('reset'));
// `splice(0)` empties the list while handing over its sockets, so the next test starts with none.
afterEach(() => open.splice(0).forEach((ws) => ws.terminate()));

describe('chat REST', () => {
  it('splits the member\'s rooms into rooms about their ads and rooms they started, with the counters', async () => {
    const token = await login('sara@korvanta.test');
    const { data } = await call('GET', '/chat/api/chats-by-ads/', { token });
    expect(data.my_ads_incoming.map((room) => room.other_participant.email)).toEqual(['reza@korvanta.test', 'ali@korvanta.test']);
    expect(data.my_messages.map((room) => room.other_participant.email)).toEqual(['mahsa@korvanta.test']);
    expect([data.my_ads_unread_count, data.my_messages_unread_count]).toEqual([2, 1]);
    expect(data.my_ads_incoming[0]).toMatchObject({ unread_count: 2, status: 'active', last_message: { content: 'هزینه‌اش چقدر می‌شود؟' } });
    expect(data.my_ads_incoming[0].ad_card.title).toBeTruthy();
    // The flat list holds the same rooms as the two groups together: 2 about the member's ads plus
    // 1 they started.
    expect((await call('GET', '/chat/api/rooms/', { token })).data).toHaveLength(3);
    expect((await call('GET', '/chat/api/chats-by-ads/')).status).toBe(401);
  });

  it('creates a room once and finds it the second time; refuses the member themself and unknown members', async () => {
    const token = await login('sara@korvanta.test');
    const first = await call('POST', '/chat/api/create-or-get-room/', { token, json: { other_user_id: 5, topic: 'درباره: سفر' } });
    expect(first.status).toBe(201);
    // Same member and same topic as before, so the slug must match the first answer.
    const again = await call('POST', '/chat/api/create-or-get-room/', { token, json: { other_user_id: 5, topic: 'درباره: سفر' } });
    expect(again.data.room.slug).toBe(first.data.room.slug);
    // Id 1 is the logged-in member's own.
    expect((await call('POST', '/chat/api/create-or-get-room/', { token, json: { other_user_id: 1, topic: 't' } })).data).toEqual({ error: 'You cannot chat with yourself' });
    const unknown = await call('POST', '/chat/api/create-or-get-room/', { token, json: { other_user_id: 999, topic: 't' } });
    expect([unknown.status, unknown.data]).toEqual([404, { error: 'User not found' }]);
  });

  it('lets only the sender edit and delete a message, and tells the room', async () => {
    const sara = await login('sara@korvanta.test');
    const reza = await login('reza@korvanta.test');
    const { data } = await call('GET', '/chat/api/chats-by-ads/', { token: sara });
    const slug = data.my_ads_incoming[0].slug;
    const room = await connect(`/ws/chat/${slug}/`, { token: sara });
    // The history arrives without being asked for. Ids are read from it rather than written here,
    // and the test needs at least one message from each side.
    const { messages } = await room.next('message_history');
    const own = messages.find((message) => message.sender_id === 1);
    const theirs = messages.find((message) => message.sender_id === 2);
    expect((await call('PUT', `/chat/api/messages/${theirs.id}/edit/`, { token: sara, json: { content: 'x' } })).status).toBe(403);
    expect((await call('PUT', `/chat/api/messages/${own.id}/edit/`, { token: sara, json: { content: 'ویرایش شد' } })).status).toBe(200);
    expect(await room.next('message_edited')).toMatchObject({ message_id: own.id, content: 'ویرایش شد' });
    // The sender deletes over HTTP without a channel of their own, yet the other member's open
    // channel hears of it.
    expect((await call('DELETE', `/chat/api/messages/${theirs.id}/delete/`, { token: reza })).status).toBe(200);
    expect(await room.next('message_deleted')).toMatchObject({ message_id: theirs.id });
  });
});

describe('chat WebSocket channels', () => {
  it('accepts the token in the address or the header and refuses a bad one at the handshake', async () => {
    const token = await login('sara@korvanta.test');
    await connect('/ws/notifications/', { token });
    await connect('/ws/chat-notifications/', { token, header: true });
    await expect(connect('/ws/notifications/', { token: 'nope' })).rejects.toThrow('401');
    const { data } = await control('sockets');
    // The list is compared in the order the channels were opened, and the refused handshake must
    // leave no entry.
    expect(data.sockets.map((socket) => [socket.channel, socket.tokenVia, socket.member])).toEqual([
      ['notifications', 'query', 'sara@korvanta.test'],
      ['chat-notifications', 'header', 'sara@korvanta.test'],
    ]);
  });

  it('refuses a room to a member who is not in it', async () => {
    const sara = await login('sara@korvanta.test');
    const { data } = await call('GET', '/chat/api/chats-by-ads/', { token: sara });
    // This room is between two other members, so the token is valid and only membership fails: 403
    // rather than 401.
    await expect(connect(`/ws/chat/${data.my_messages[0].slug}/`, { token: await login('reza@korvanta.test') })).rejects.toThrow('403');
  });

  it('carries a message to the room and announces it on the other member\'s counters channel', async () => {
    const sara = await login('sara@korvanta.test');
    const reza = await login('reza@korvanta.test');
    const { data } = await call('GET', '/chat/api/chats-by-ads/', { token: sara });
    const slug = data.my_ads_incoming[0].slug;
    const counters = await connect('/ws/chat-notifications/', { token: sara });
    counters.send({ action: 'get_unread_counts' });
    expect(await counters.next('unread_counts')).toMatchObject({ my_ads_unread_count: 2, my_messages_unread_count: 1, total_unread_count: 3 });

    const room = await connect(`/ws/chat/${slug}/`, { token: reza });
    // Waiting for the history shows that the room channel is up before anything is sent on it.
    await room.next('message_history');
    room.send({ action: 'send_message', message: 'قیمت ۱۰ یورو برای هر کیلو', message_type: 'text' });
    expect((await room.next('new_message')).message).toMatchObject({ sender_id: 2, content: 'قیمت ۱۰ یورو برای هر کیلو', is_read: false });
    expect(await counters.next('new_chat_message')).toMatchObject({ room_id: data.my_ads_incoming[0].id, sender_id: 2 });
    // The first `unread_counts` frame was taken above, so this is a new one, pushed without a
    // request: the count goes from 2 to 3, and to 0 once the room is read.
    expect(await counters.next('unread_counts')).toMatchObject({ my_ads_unread_count: 3 });

    const saraRoom = await connect(`/ws/chat/${slug}/`, { token: sara });
    await saraRoom.next('message_history');
    saraRoom.send({ action: 'mark_messages_read' });
    // An exact match, so the confirmation carries nothing but its type; `taken` comes from the
    // client helper.
    expect(await saraRoom.next('messages_marked_read')).toEqual({ type: 'messages_marked_read', taken: true });
    expect(await room.next('messages_read_by_user')).toMatchObject({ user_id: 1 });
    expect(await counters.next('unread_counts')).toMatchObject({ my_ads_unread_count: 0 });
  });

  it('stores an image sent over the room channel and serves it', async () => {
    const sara = await login('sara@korvanta.test');
    const { data } = await call('GET', '/chat/api/chats-by-ads/', { token: sara });
    const room = await connect(`/ws/chat/${data.my_messages[0].slug}/`, { token: sara });
    room.send({ action: 'send_message', message_type: 'image', content: 'رسید', file_data: Buffer.from('png!').toString('base64'), file_name: 'a.png', file_extension: 'png' });
    const { message } = await room.next('new_message');
    expect(message).toMatchObject({ message_type: 'image', content: 'رسید' });
    const served = await fetch(message.file_url);
    // Getting the text `png!` back proves the base64 was decoded before storing. The bytes are no
    // real image, so the type has to come from what the sender declared.
    expect([served.headers.get('content-type'), await served.text()]).toEqual(['image/png', 'png!']);
  });

  it('stores a voice message with its audio type', async () => {
    const sara = await login('sara@korvanta.test');
    const { data } = await call('GET', '/chat/api/chats-by-ads/', { token: sara });
    const room = await connect(`/ws/chat/${data.my_messages[0].slug}/`, { token: sara });
    room.send({ action: 'send_message', message_type: 'voice', content: '', file_data: Buffer.from('webm').toString('base64'), file_name: 'voice_1.webm', file_extension: 'webm' });
    const { message } = await room.next('new_message');
    // The stored name is digits plus the extension; the sender's own file name does not survive.
    expect(message.file_url).toMatch(/\/media\/chat\/\d+\.webm$/);
    expect((await fetch(message.file_url)).headers.get('content-type')).toBe('audio/webm');
  });

  it('lists, marks and deletes notifications over the notification channel', async () => {
    const token = await login('sara@korvanta.test');
    const channel = await connect('/ws/notifications/', { token });
    channel.send({ action: 'get_notifications' });
    const list = await channel.next('notifications_list');
    // `count` is the number of unread notifications, not the length of the list: 3 listed, 2
    // unread. Marking one read brings it to 1, and deleting the second, also unread, brings it to
    // 0.
    expect([list.notifications.length, list.count]).toEqual([3, 2]);
    expect(list.notifications[0]).toMatchObject({ type: 'chat', chat_room: { slug: expect.any(String) } });
    channel.send({ action: 'mark_read', notification_id: list.notifications[0].id });
    expect((await channel.next('notifications_list')).count).toBe(1);
    channel.send({ action: 'delete_notification', notification_id: list.notifications[1].id });
    expect(await channel.next('notification_deleted')).toMatchObject({ notification_id: list.notifications[1].id, count: 0 });
  });
});

describe('socket control routes', () => {
  it('pushes frames, stores and sends notifications, drops channels and refuses handshakes', async () => {
    const token = await login('sara@korvanta.test');
    const counters = await connect('/ws/chat-notifications/', { token });
    const notifications = await connect('/ws/notifications/', { token });
    // The counts differ from the starting ones (2, 1 and 3), so this frame cannot be mistaken for
    // one the server worked out itself.
    const frame = { type: 'unread_counts', my_ads_unread_count: 9, my_messages_unread_count: 0, total_unread_count: 9 };
    expect((await control('ws-push', { channel: 'chat-notifications', email: 'sara@korvanta.test', frame })).data.delivered).toBe(1);
    expect(await counters.next('unread_counts')).toMatchObject({ my_ads_unread_count: 9 });

    await control('notify', { email: 'sara@korvanta.test', title: 'تست', message: 'اعلان تازه', url: '/tickets/5' });
    // The 2 unread notifications at the start plus this one make 3.
    expect(await notifications.next('new_notification')).toMatchObject({ notification: { title: 'تست', url: '/tickets/5', is_read: false }, count: 3 });

    expect((await control('ws-drop', { channel: 'chat-notifications' })).data.dropped).toBe(1);
    // 1006 is what a client reports when the connection ends without a close frame. `closed` has
    // been listening since `connect`, so it does not matter that the drop came before this line.
    expect(await counters.closed).toBe(1006);
    // `count: 1` uses up one handshake: the next attempt gets 503 and the one after it succeeds.
    await control('ws-refuse', { channel: 'notifications', count: 1 });
    await expect(connect('/ws/notifications/', { token })).rejects.toThrow('503');
    await connect('/ws/notifications/', { token });
  });

  it('the other member types, sends, reads, edits and deletes through the chat-member route; a closed room takes nothing', async () => {
    const sara = await login('sara@korvanta.test');
    const { data } = await call('GET', '/chat/api/chats-by-ads/', { token: sara });
    const slug = data.my_ads_incoming[0].slug;
    const room = await connect(`/ws/chat/${slug}/`, { token: sara });
    await room.next('message_history');
    const reza = { room: slug, email: 'reza@korvanta.test' };
    await control('chat-member', { ...reza, action: 'type' });
    expect(await room.next('typing_status')).toMatchObject({ user_id: 2, is_typing: true });
    const sent = (await control('chat-member', { ...reza, action: 'send', text: 'سلام دوباره' })).data.message;
    expect((await room.next('new_message')).message).toMatchObject({ id: sent.id, content: 'سلام دوباره', sender_id: 2 });
    const image = (await control('chat-member', { ...reza, action: 'send', messageType: 'image', text: 'رسید', fileData: Buffer.from('png!').toString('base64'), fileExtension: 'png' })).data.message;
    // `file_url` comes straight from the control answer, so the file must already be served when
    // that answer arrives.
    expect((await fetch(image.file_url)).headers.get('content-type')).toBe('image/png');
    await control('chat-member', { ...reza, action: 'read' });
    expect(await room.next('messages_read_by_user')).toMatchObject({ user_id: 2 });
    await control('chat-member', { ...reza, action: 'edit', messageId: sent.id, text: 'ویرایش شد' });
    expect(await room.next('message_edited')).toMatchObject({ message_id: sent.id, content: 'ویرایش شد' });
    await control('chat-member', { ...reza, action: 'delete', messageId: sent.id });
    expect(await room.next('message_deleted')).toMatchObject({ message_id: sent.id });
    // An existing member outside the room gets the same 404 as an unknown one.
    expect((await control('chat-member', { room: slug, email: 'mahsa@korvanta.test', action: 'type' })).status).toBe(404);

    await control('chat-member', { room: slug, action: 'close' });
    expect(await room.next('room_closed')).toEqual({ type: 'room_closed', taken: true });
    expect((await call('GET', '/chat/api/chats-by-ads/', { token: sara })).data.my_ads_incoming[0].status).toBe('closed');
    // The room exists and the member is in it, so the refusal is about its closed state: 409, not
    // 404.
    expect((await control('chat-member', { ...reza, action: 'send', text: 'بعد از بستن' })).status).toBe(409);
  });

  it('a reset closes every socket', async () => {
    const token = await login('sara@korvanta.test');
    const channel = await connect('/ws/notifications/', { token });
    await control('reset');
    expect(await channel.closed).toBe(1006);
    // The reset must also clear the server's own list of connections, not just cut them.
    expect((await control('sockets')).data.sockets).toEqual([]);
  });
});
