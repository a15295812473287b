// The fake service's word editor paths: locking a part, handing it out with its words, saving an
// edit (words, a split, a merge, a speaker tag) and unlocking.

import { userIDOf } from './seed';
import { json, record, type RouteAdder, type ServiceContext } from './routes';

export function addEditingRoutes(route: RouteAdder, { model }: ServiceContext): void {
  route('POST', /^\/m\/lock_editing$/, (entry, persona) => {
    const body = record(entry.body);
    const userID = userIDOf(persona);
    // Locking needs a persona with a user id and a part the model knows; the lack of either gives
    // the same 422.
    if (userID === null || !model.part(body.part_id as number)) return json({ errors: ['Not allowed'] }, 422);
    // Who gets the lock is the model's decision. This path only turns `locked_at` into a number
    // and `force` into a boolean, and hands on `token` as it came.
    return json({ lock: model.lock(body.part_id as number, userID, Number(body.locked_at), body.token, Boolean(body.force)) });
  });
  route('GET', /^\/m\/([^/]+)\/transcript-part\/([^/]+)$/, (_e, _p, m) => {
    // The content is checked before the part is asked for, so another content's id gives a 404
    // whatever the part.
    const part = String(model.contentID) === decodeURIComponent(m[1]) ? model.editablePart(decodeURIComponent(m[2])) : null;
    return part ? json({ smart_transcript_part: part }) : json({ errors: ['Not found'] }, 404);
  });
  route('POST', /^\/m\/([^/]+)\/transcript-part$/, (entry, persona, m) => {
    const body = record(entry.body);
    const userID = userIDOf(persona);
    if (String(model.contentID) !== decodeURIComponent(m[1])) return json({ errors: ['Not found'] }, 404);
    // Must come before `savePart`: only the holder of the part's lock may change it, and a 409
    // leaves the words untouched.
    if (userID === null || !model.holdsLock(body.part_id as number, userID)) return json({ errors: ['The part is not locked for you'] }, 409);
    // Missing words become an empty list and a missing split becomes null, while `??` keeps a word
    // id of 0. The speaker tag goes through unchanged, so an absent tag stays distinct from null.
    const parts = model.savePart({
      partID: body.part_id as number,
      userID,
      words: Array.isArray(body.words) ? (body.words as { id: number; text: string }[]) : [],
      splitAtWordID: (body.split_at_word_id as number | null | undefined) ?? null,
      merge: Boolean(body.merge),
      speakerTag: body.speaker_tag as string | null | undefined,
      speakerChangeAll: Boolean(body.speaker_tag_change_all),
    });
    return parts ? json({ parts, updatedAt: Date.now() }) : json({ errors: ['Not found'] }, 404);
  });
  route('POST', /^\/m\/unlock_editing$/, (entry, persona) => {
    const body = record(entry.body);
    const userID = userIDOf(persona);
    // A persona without a user id has nothing to release, and the reply is the same empty success.
    if (userID !== null) model.unlock(body.part_id as number, userID);
    return json({});
  });
}
