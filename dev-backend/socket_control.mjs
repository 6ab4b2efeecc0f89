// TEST-ONLY control routes for the WebSocket channels (part of /__control/…).
import { HttpError } from './http_utils.mjs';
import { addNotification, notificationJson, unreadNotificationCount } from './chat.mjs';
import { memberByEmail } from './state.mjs';
import { CHANNEL_NAMES } from './sockets.mjs';

/**
 * An absent channel gives undefined, which later means no restriction by channel. A misspelt one
 * is refused, so it cannot pass for that case.
 */
function channelOf(body) {
  if (body.channel === undefined) return undefined;
  if (!CHANNEL_NAMES.includes(body.channel)) throw new HttpError(400, { error: `channel must be one of ${CHANNEL_NAMES.join(', ')}` });
  return body.channel;
}

function memberOf(state, email) {
  const member = memberByEmail(state, email);
  if (!member) throw new HttpError(404, { error: `no member with e-mail ${email}` });
  return member;
}

/** Answers a socket control route, or null when `name` is none of them. */
export function socketControl(name, body, server) {
  const hub = server.sockets;
  switch (name) {
    case 'sockets':
      return { body: { ok: true, sockets: hub.list() } };
    case 'ws-push': {
      if (body.frame === null || typeof body.frame !== 'object') throw new HttpError(400, { error: 'frame must be a JSON object' });
      const targets = hub.matching({ channel: channelOf(body), email: body.email, room: body.room });
      // The frame goes out exactly as given and no stored state changes. The answer counts the
      // matching sockets, so 0 tells a test that nobody was listening.
      targets.forEach((connection) => hub.send(connection, body.frame));
      return { body: { ok: true, delivered: targets.length } };
    }
    case 'ws-drop': {
      const targets = hub.matching({ channel: channelOf(body), email: body.email, room: body.room });
      // Without a code the connection is cut as a lost network would (the client sees 1006).
      targets.forEach((connection) => (body.code === undefined ? connection.ws.terminate() : connection.ws.close(Number(body.code))));
      return { body: { ok: true, dropped: targets.length } };
    }
    case 'ws-refuse': {
      const count = body.count === undefined ? 1 : Number(body.count);
      if (!Number.isInteger(count) || count < 0) throw new HttpError(400, { error: 'count must be an integer ≥ 0' });
      const status = body.status === undefined ? 503 : Number(body.status);
      const channel = channelOf(body);
      // A new order replaces the earlier one for the same channel and does not add to it. Ordering
      // 3 refusals and then 1 leaves 1, and a count of 0 just removes the order. An order without
      // a channel is kept separately from those that name one.
      server.faults.socketRefusals = server.faults.socketRefusals.filter((refusal) => refusal.channel !== channel);
      if (count > 0) server.faults.socketRefusals.push({ channel, remaining: count, status });
      return { body: { ok: true } };
    }
    case 'notify': {
      const member = memberOf(server.state, body.email);
      // Stored before it is sent, so the frame can carry its id and the new unread count. The
      // member need not be connected; delivered is then 0.
      const notification = addNotification(server.state, member.pk, body);
      const delivered = hub.toMember('notifications', member.pk, {
        type: 'new_notification',
        notification: notificationJson(server.state, notification, member.pk),
        count: unreadNotificationCount(server.state, member.pk),
      });
      return { body: { ok: true, id: notification.id, delivered } };
    }
    default:
      // Null tells the caller that the name belongs to some other control route.
      return null;
  }
}
