// The fake service's summary paths: the disclaimer texts and the summary chat (a session's
// history, starting, continuing, archiving and exporting a conversation).

import { CHAT_LIMIT_TEXT, CHAT_REFUSED_TEXT, type ChatSession } from './model';
import { userIDOf, type Persona } from './seed';
import { downloadResponse, json, record, type Plain, type RouteAdder, type ServiceContext } from './routes';

/**
 * A missing id matches nothing, not even another missing one; otherwise 5 and "5" are equal.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

export function addSummaryRoutes(route: RouteAdder, { model }: ServiceContext): void {
  // The captured name becomes the wording: "trial-summary" reads "trial summary". Replacing one
  // hyphen is enough, as no allowed name has more.
  route('GET', /^\/about\/(summary|arbitration-summary|trial-summary)-disclaimer\.json$/, (_e, _p, m) =>
    json({ body: `<p>This ${m[1].replace('-', ' ')} is written by AI and may contain errors.</p>` }),
  );
  // Both conditions are needed: a law firm persona without a user id may not chat either.
  const mayChat = (persona: Persona) => persona.legalType === 'law_firm' && userIDOf(persona) !== null;
  // The remaining count is read when the reply is built, so callers must have run startChat or
  // askChat by then for it to reflect that message.
  const chatReply = (session: ChatSession, answer: Plain) =>
    json({ session_id: session.id, rate_limit: { messages_remaining: model.chatMessagesLeft }, response: { content: answer } });
  route('GET', /^\/api\/summary\/chat\/session\/([^/]+)$/, (_e, persona, m) => {
    // A persona that may not chat gets the same 404 as an unknown session, while the start path
    // answers 403 with the refusal text.
    const session = mayChat(persona) ? model.openChat(decodeURIComponent(m[1])) : null;
    if (!session) return json({ error: 'Not found' }, 404);
    return json({ session: { id: session.id, history: session.history }, rate_limit: { messages_remaining: model.chatMessagesLeft } });
  });
  route('POST', /^\/api\/summary\/chat\/start$/, (entry, persona) => {
    const body = record(entry.body);
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    // The order of the checks decides which error wins: persona, content, blank message, then the
    // limit. A blank message with no messages left therefore gives 400, not 429.
    if (!mayChat(persona)) return json({ error: CHAT_REFUSED_TEXT }, 403);
    if (!same(body.content_id, model.contentID) || body.content_type !== model.contentType) return json({ error: 'Not found' }, 404);
    if (message === '') return json({ error: 'A message is required.' }, 400);
    if (model.chatMessagesLeft === 0) return json({ error: CHAT_LIMIT_TEXT }, 429);
    const session = model.startChat(model.contentType, model.contentID, message);
    // A new conversation's first history entry holds the reply to the opening message.
    return chatReply(session, session.history[0].full_response);
  });
  route('POST', /^\/api\/summary\/chat\/continue$/, (entry, persona) => {
    const body = record(entry.body);
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    const session = mayChat(persona) ? model.openChat(body.session_id) : null;
    if (!session) return json({ error: 'Not found' }, 404);
    if (message === '') return json({ error: 'A message is required.' }, 400);
    if (model.chatMessagesLeft === 0) return json({ error: CHAT_LIMIT_TEXT }, 429);
    // askChat runs as an argument, before chatReply reads the messages left.
    return chatReply(session, model.askChat(session, message));
  });
  route('POST', /^\/api\/summary\/chat\/archive$/, (entry) => {
    const session = model.openChat(record(entry.body).session_id);
    if (!session) return json({ error: 'Not found' }, 404);
    // Archiving only sets a flag on the session; its history is not touched here.
    session.archived = true;
    return json({});
  });
  route('GET', /^\/api\/summary\/chat\/export\/([^/]+)$/, (entry, persona, m) => {
    // Export reads chatSessions directly instead of going through openChat as the other paths do.
    // The path segment is text, so it is turned into a number for the lookup.
    const session = mayChat(persona) ? model.chatSessions.get(Number(decodeURIComponent(m[1]))) : undefined;
    if (!session) return json({ error: 'Not found' }, 404);
    return downloadResponse(entry.query.downloadId ?? '', model.chatExport(session), `chat-${session.id}.txt`, 'text/plain; charset=utf-8');
  });
}
