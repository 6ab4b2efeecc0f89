// TEST-ONLY control route /__control/chat-member: the other member's side of a
// chat room, for journeys that need one member in the browser only. The member
// (by e-mail) types, sends, reads, edits or deletes in the room (by slug), and a
// room can be closed, each announced on the room's channel as the server would.
import { HttpError } from './http_utils.mjs';
import { isParticipant, roomBySlug } from './chat.mjs';
import { memberByEmail } from './state.mjs';

/**
 * Checked before anything else, so a new action needs an entry here as well as a branch below;
 * without the entry it is answered with 400.
 */
const ACTIONS = ['type', 'send', 'read', 'edit', 'delete', 'close'];

function roomOf(state, slug) {
  const room = roomBySlug(state, slug);
  if (!room) throw new HttpError(404, { error: `no room ${slug}` });
  return room;
}

/**
 * A missing message and one sent by somebody else give the same 404. Ids are compared strictly, so
 * a message with id 5 is not found by `"5"`.
 */
function ownMessageOf(room, pk, id) {
  const message = room.messages.find((candidate) => candidate.id === id);
  if (!message || message.sender_id !== pk) throw new HttpError(404, { error: `no message ${id} of this member in the room` });
  return message;
}

/** Body: {"room", "action", "email"?, "text"?, "typing"?, "messageId"?, "messageType"?, "fileData"?, "fileExtension"?}. */
export function chatMemberControl(body, server) {
  const { state, sockets: hub } = server;
  if (!ACTIONS.includes(body.action)) throw new HttpError(400, { error: `action must be one of ${ACTIONS.join(', ')}` });
  const room = roomOf(state, body.room);
  // Handled before the member lookup because closing needs no `email`.
  if (body.action === 'close') {
    room.status = 'closed';
    room.closed_at = new Date().toISOString();
    hub.toRoom(room, { type: 'room_closed' });
    return { body: { ok: true } };
  }
  const member = memberByEmail(state, body.email);
  if (!member || !isParticipant(room, member.pk)) throw new HttpError(404, { error: `${body.email} is not in room ${body.room}` });
  const pk = member.pk;
  // Leaves out all of the member's own connections to the room, so typing is shown to the other
  // side only.
  const others = hub.matching({ room: body.room }).filter((connection) => connection.memberPk !== pk);
  switch (body.action) {
    case 'type': {
      // Leaving `typing` out means "is typing"; only a literal `false` announces the stop.
      const frame = { type: 'typing_status', user_id: pk, user_name: `${member.first_name} ${member.last_name}`.trim(), is_typing: body.typing !== false };
      others.forEach((connection) => hub.send(connection, frame));
      return { body: { ok: true, delivered: others.length } };
    }
    case 'send': {
      const messageType = body.messageType ?? 'text';
      // Text travels in `message`, while other types put their caption in `content` next to the
      // file fields, the same frames a client sends over the room channel.
      const frame =
        messageType === 'text'
          ? { action: 'send_message', message: String(body.text ?? ''), message_type: 'text' }
          : { action: 'send_message', message_type: messageType, content: String(body.text ?? ''), file_data: body.fileData, file_name: `file.${body.fileExtension}`, file_extension: body.fileExtension };
      // Any direct reply to the sender counts as a refusal, as with a closed room, and its text
      // becomes the 409 error. An empty list means the message was accepted.
      const replies = hub.actAs(room, pk, frame);
      if (replies.length > 0) throw new HttpError(409, { error: replies[0].message });
      // The last entry is the one just sent, because nothing is awaited between `actAs` and this
      // line.
      return { body: { ok: true, message: room.messages[room.messages.length - 1] } };
    }
    case 'read':
      hub.actAs(room, pk, { action: 'mark_messages_read' });
      return { body: { ok: true } };
    case 'edit': {
      const message = ownMessageOf(room, pk, body.messageId);
      // Edit and delete change the room directly instead of going through `actAs`, so each has to
      // announce itself with `toRoom`.
      message.content = String(body.text ?? '');
      hub.toRoom(room, { type: 'message_edited', message_id: message.id, content: message.content });
      return { body: { ok: true } };
    }
    case 'delete': {
      const message = ownMessageOf(room, pk, body.messageId);
      // Builds a new array, so code still holding the old one keeps seeing the deleted message.
      room.messages = room.messages.filter((candidate) => candidate !== message);
      hub.toRoom(room, { type: 'message_deleted', message_id: message.id });
      return { body: { ok: true } };
    }
    default:
      return null;
  }
}
