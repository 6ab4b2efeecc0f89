// The stand-in's three WebSocket channels, on the HTTP server's upgrade event:
// a chat room (/ws/chat/<slug>/), the member's chat counters (/ws/chat-notifications/)
// and the in-app notifications (/ws/notifications/). The token is taken from the
// address's "token" query or from an "Authorization: Token …" header.
import { WebSocketServer } from 'ws';
import {
  addMessage, adCardOf, isParticipant, notificationJson, notificationsOf, otherOf, roomBySlug, unreadCounts, unreadNotificationCount,
} from './chat.mjs';
import { storeUpload } from './media.mjs';
import { tokenOf } from './state.mjs';

/**
 * Each pattern is anchored at both ends and needs the closing slash, so /ws/chat/ without a slug
 * matches none of them. Only the chat pattern captures anything, which is how a slug is told apart
 * from no slug.
 */
const CHANNELS = [
  ['chat', /^\/ws\/chat\/([^/]+)\/$/],
  ['chat-notifications', /^\/ws\/chat-notifications\/$/],
  ['notifications', /^\/ws\/notifications\/$/],
];
export const CHANNEL_NAMES = CHANNELS.map(([name]) => name);

/**
 * Looked up by the lower-cased extension a client sends with a file; an extension missing here is
 * stored as application/octet-stream.
 */
const UPLOAD_TYPES = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif', aac: 'audio/aac', m4a: 'audio/mp4', webm: 'audio/webm', ogg: 'audio/ogg' };

/**
 * During an upgrade there is no response object, only the bare socket, so the HTTP answer is
 * written by hand. The empty line at the end closes the headers and a length of 0 says that no
 * body follows.
 */
function refuse(socket, status, text) {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Where a handshake asks to go: the channel name and, for a room, its slug; null for no channel. */
function channelOf(path) {
  for (const [name, pattern] of CHANNELS) {
    const match = pattern.exec(path);
    if (match) return { name, slug: match[1] ? decodeURIComponent(match[1]) : null };
  }
  return null;
}

/** The token of the address's query, else of the header; and which of the two carried it. */
function credentialOf(req, url) {
  // The query wins when both are present. An empty token in the query counts as none, and the
  // header is tried next.
  const query = url.searchParams.get('token');
  if (query) return { token: query, via: 'query' };
  const header = tokenOf(req);
  return header ? { token: header, via: 'header' } : null;
}

/**
 * Attaches the channels to `http`. `server` is the stand-in (state, faults);
 * the returned hub lets routes and control routes reach open sockets.
 */
export function attachSockets(server, http) {
  // With noServer the library does not listen by itself. The upgrade handler below decides first
  // and passes on only the handshakes it accepts.
  const wss = new WebSocketServer({ noServer: true });
  /** Every connection since the last reset: { ws, channel, memberPk, roomId, via, token, open, closeCode }. */
  let connections = [];

  // Closed connections stay in the array so that list() can still report their close codes, so
  // anything that sends must go through this filter.
  const open = (filter) => connections.filter((c) => c.open && filter(c));
  const sendTo = (connection, frame) => connection.ws.send(JSON.stringify(frame));

  const hub = {
    /** Sends a frame to every open socket of the room. */
    toRoom(room, frame) {
      open((c) => c.channel === 'chat' && c.roomId === room.id).forEach((c) => sendTo(c, frame));
    },
    toMember(channel, pk, frame) {
      const targets = open((c) => c.channel === channel && c.memberPk === pk);
      targets.forEach((c) => sendTo(c, frame));
      return targets.length;
    },
    /** Test control: frames and drops go to the open sockets that match. */
    matching({ channel, email, room }) {
      const member = email === undefined ? null : [...server.state.members.values()].find((m) => m.email === email);
      // Null means no room filter, so an unknown slug becomes -1 instead. The filter then stays on
      // and does not widen to sockets of other rooms.
      const roomId = room === undefined ? null : roomBySlug(server.state, room)?.id ?? -1;
      return open((c) => (channel === undefined || c.channel === channel) && (!member || c.memberPk === member.pk) && (roomId === null || c.roomId === roomId));
    },
    send: sendTo,
    list() {
      return connections.map(({ channel, memberPk, roomId, via, token, open: isOpen, closeCode, path }) => ({
        channel, path, member: server.state.members.get(memberPk)?.email ?? null, roomId, tokenVia: via, token, open: isOpen, closeCode,
      }));
    },
    /** Test control: `pk` does in the room what a frame from their socket would; answers the replies it would get. */
    actAs(room, pk, frame) {
      // Runs the same code as a frame from a real socket, but collects the replies in an array.
      // The member needs no open connection for this, and others in the room still get their
      // frames.
      const replies = [];
      roomAction(server, hub, room, frame, (answer) => replies.push(answer), pk);
      return replies;
    },
    /** Cuts every open socket, as a stopped server would. */
    dropAll() {
      connections.forEach((c) => c.open && c.ws.terminate());
    },
    reset() {
      // The sockets are cut while the array still holds them; emptied first, there would be
      // nothing left to cut and old clients would stay connected.
      hub.dropAll();
      connections = [];
    },
  };

  // The checks run in a fixed order: offline, unknown channel, staged refusal, token, room
  // membership. The WebSocket is opened only after all have passed, so a refused client sees a
  // plain HTTP status and never an open socket.
  http.on('upgrade', (req, socket, head) => {
    // Node throws when an error event has no listener, so a client that vanishes during the
    // handshake could otherwise stop the whole process.
    socket.on('error', () => undefined);
    // The request holds only a path and query, and the URL parser needs a base to read them. The
    // host given here is not used for anything.
    const url = new URL(req.url, 'http://127.0.0.1');
    const faults = server.faults;
    if (faults.offline) return void socket.destroy();
    const target = channelOf(url.pathname);
    if (!target) return refuse(socket, 404, 'Not Found');
    // Takes the first order with refusals left that names this channel or none at all. With
    // remaining at 2, two handshakes are refused and the third goes on to the token check.
    const refusal = faults.socketRefusals.find((r) => r.remaining > 0 && (r.channel === undefined || r.channel === target.name));
    if (refusal) {
      refusal.remaining--;
      return refuse(socket, refusal.status, 'Refused');
    }
    const credential = credentialOf(req, url);
    // A missing credential and an unknown token both end up as undefined, so both get the same
    // 401.
    const memberPk = credential ? server.state.tokens.get(credential.token) : undefined;
    if (memberPk === undefined) return refuse(socket, 401, 'Unauthorized');
    let room = null;
    if (target.name === 'chat') {
      room = roomBySlug(server.state, target.slug);
      // An unknown room and a room the member does not belong to are answered alike, with 403.
      if (!room || !isParticipant(room, memberPk)) return refuse(socket, 403, 'Forbidden');
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = { ws, channel: target.name, memberPk, roomId: room?.id ?? null, via: credential.via, token: credential.token, open: true, closeCode: null, path: url.pathname };
      connections.push(connection);
      ws.on('close', (code) => {
        // Marked closed before the presence update, because that update looks for open sockets. If
        // the member has a second socket in the room, they still count as connected.
        connection.open = false;
        connection.closeCode = code;
        if (room) presenceChanged(server, hub, room, memberPk);
      });
      ws.on('error', () => undefined);
      ws.on('message', (data) => {
        let frame;
        try {
          frame = JSON.parse(String(data));
        } catch {
          return sendTo(connection, { type: 'error', message: 'Invalid JSON' });
        }
        handleFrame(server, hub, connection, room, frame);
      });
      // Like the real server, the notification channel tells its unread count as it opens.
      if (target.name === 'notifications') sendTo(connection, { type: 'unread_count', count: unreadNotificationCount(server.state, memberPk) });
      if (room) {
        // Presence is stored before it is announced, and the connection is already in the array,
        // so the status sent to the other member says online. The newcomer gets the message
        // history first.
        server.state.chat.presence.set(memberPk, { present: true, lastSeen: new Date().toISOString() });
        sendTo(connection, { type: 'message_history', messages: room.messages, ad_card: adCardOf(server.state, room) });
        presenceChanged(server, hub, room, memberPk);
      }
    });
  });

  return hub;
}

function isOnline(hub, room, pk) {
  return hub.matching({}).some((c) => c.channel === 'chat' && c.roomId === room.id && c.memberPk === pk);
}

function userStatus(server, hub, room, pk) {
  const presence = server.state.chat.presence.get(pk);
  // Online takes two things: an open socket in this room and no word from the member that they are
  // away. A member who sent is_present false is shown offline although the socket is still open.
  return { user_id: pk, is_online: isOnline(hub, room, pk) && presence?.present !== false, last_seen: presence?.lastSeen ?? null };
}

/** Tells the other member of the room whether `pk` is there. */
function presenceChanged(server, hub, room, pk) {
  // Only the loss of the last socket in the room records the member as gone. While one is open,
  // the stored value stays, so a user_presence frame is not overwritten here.
  if (!isOnline(hub, room, pk)) server.state.chat.presence.set(pk, { present: false, lastSeen: new Date().toISOString() });
  const frame = { type: 'user_status', user_status: userStatus(server, hub, room, pk) };
  hub.matching({}).filter((c) => c.roomId === room.id && c.memberPk !== pk).forEach((c) => hub.send(c, frame));
}

function handleFrame(server, hub, connection, room, frame) {
  const state = server.state;
  const pk = connection.memberPk;
  const reply = (answer) => hub.send(connection, answer);
  // Answered ahead of the switch, so ping works the same on all three channels.
  if (frame?.action === 'ping') return reply({ type: 'pong' });
  switch (connection.channel) {
    case 'chat-notifications':
      if (frame.action === 'get_unread_counts') reply({ type: 'unread_counts', ...unreadCounts(state, pk) });
      return;
    case 'notifications':
      return notificationAction(state, connection, frame, reply, pk);
    default:
      return roomAction(server, hub, room, frame, reply, pk);
  }
}

function notificationAction(state, connection, frame, reply, pk) {
  const list = notificationsOf(state, pk);
  // A function and not a ready object, so that the list and count are built after a change such as
  // mark_read has been made.
  const listFrame = () => ({ type: 'notifications_list', notifications: list.map((n) => notificationJson(state, n, pk)), count: unreadNotificationCount(state, pk) });
  switch (frame.action) {
    case 'get_notifications':
      return reply(listFrame());
    case 'mark_read': {
      // The comparison is strict, so the id must have the same type as the stored one. An unknown
      // id changes nothing, and the client still gets the current list.
      const notification = list.find((n) => n.id === frame.notification_id);
      if (notification) notification.is_read = true;
      return reply(listFrame());
    }
    case 'delete_notification': {
      const at = list.findIndex((n) => n.id === frame.notification_id);
      if (at >= 0) list.splice(at, 1);
      // Confirms the id that was asked for even if it was not in the list, so deleting twice gives
      // the same kind of answer both times.
      return reply({ type: 'notification_deleted', notification_id: frame.notification_id, count: unreadNotificationCount(state, pk) });
    }
    default:
      return undefined;
  }
}

function roomAction(server, hub, room, frame, reply, pk) {
  const state = server.state;
  const other = otherOf(room, pk);
  switch (frame.action) {
    case 'send_message': {
      if (room.status !== 'active') return reply({ type: 'error', message: 'این گفتگو بسته شده است' });
      const type = frame.message_type ?? 'text';
      let fileUrl = null;
      // These types need the file as base64 text in the frame. It is decoded and stored first, and
      // the message then carries only its address; an extension of 'JPG' is lower-cased and stored
      // as image/jpeg.
      if (type === 'image' || type === 'voice' || type === 'file') {
        if (typeof frame.file_data !== 'string') return reply({ type: 'error', message: 'file_data is required' });
        const extension = String(frame.file_extension ?? '').toLowerCase();
        fileUrl = storeUpload(state, 'chat', { contentType: UPLOAD_TYPES[extension] ?? 'application/octet-stream', data: Buffer.from(frame.file_data, 'base64') });
      }
      // Text messages bring their words in message, the other types in content. Only text may not
      // be blank, so a picture without a caption is accepted.
      const content = type === 'text' ? String(frame.message ?? '') : String(frame.content ?? '');
      if (type === 'text' && content.trim() === '') return reply({ type: 'error', message: 'متن پیام نمی‌تواند خالی باشد' });
      const message = addMessage(state, room, pk, { content, message_type: type, file_url: fileUrl });
      // The sender's own sockets are in the room as well and receive this frame, so it doubles as
      // the confirmation, with the message as it was stored.
      hub.toRoom(room, { type: 'new_message', message });
      hub.toMember('chat-notifications', other, { type: 'new_chat_message', room_id: room.id, sender_id: pk, message: content });
      // Counted after the message has been added, so the other member's totals already include it.
      hub.toMember('chat-notifications', other, { type: 'unread_counts', ...unreadCounts(state, other) });
      return undefined;
    }
    case 'mark_messages_read': {
      room.messages.forEach((message) => {
        // Reading affects only what the other member wrote; a member's own messages stay as they
        // are until the other one reads them.
        if (message.sender_id !== pk) message.is_read = true;
      });
      // The two sides get different frames: the reader's own sockets, possibly on several devices,
      // learn that the marking is done, and the other member learns who has read the messages.
      hub.matching({}).filter((c) => c.roomId === room.id).forEach((c) =>
        hub.send(c, c.memberPk === pk ? { type: 'messages_marked_read' } : { type: 'messages_read_by_user', user_id: pk }),
      );
      hub.toMember('chat-notifications', pk, { type: 'unread_counts', ...unreadCounts(state, pk) });
      return undefined;
    }
    case 'user_presence':
      // Anything but an explicit false counts as present, including a missing field. The value is
      // stored before the announcement, which reads it back to work out the status.
      state.chat.presence.set(pk, { present: frame.is_present !== false, lastSeen: new Date().toISOString() });
      return presenceChanged(server, hub, room, pk);
    case 'request_online_status':
      // Answers the asker alone, with the status of the other member.
      return reply({ type: 'user_status', user_status: userStatus(server, hub, room, other) });
    default:
      return undefined;
  }
}
