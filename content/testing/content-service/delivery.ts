// The fake service's delivery paths: the content's deliveries, the recipient search, delivering
// (the verdict comes in a 201 reply), resend, cancel, chat access and the short link.

import type { ContentModel } from './model';
import { json, record, type Plain, type RouteAdder, type ServiceContext } from './routes';

/**
 * `list` copies out the other five fields, so `sent` stays in the model, where a test can read the
 * whole body that made the delivery.
 */
export interface DeliveryEntry {
  id: number;
  toEmail: string;
  isAccepted: boolean;
  chatIncluded: boolean;
  chatUpgradedByRecipient: boolean;
  /** What was sent for it (the POST body). */
  sent?: Plain;
}

/** The delivery side's state: the content's deliveries, newest first, and the addresses it refuses. */
export class DeliveryModel {
  /**
   * The order here is the order of the list reply. POST "/delivery" moves its entry to the front,
   * while a direct `seedDelivery` call appends, so deliveries seeded one after another are listed
   * in the order of the calls.
   */
  deliveries: DeliveryEntry[] = [];
  /** Addresses the service will not deliver to, with the reasons it gives. */
  refused = new Map<string, string[]>([['nobody@refused.test', ['The recipient’s mailbox does not accept deliveries.', 'Check the address and try again.']]]);
  /**
   * Spread last in `info`, so a key set here replaces the built-in value of the same name and a
   * new key is added.
   */
  contentInfo: Plain = {};
  /**
   * The last id given out: `seedDelivery` raises it before use, so the first delivery gets 501.
   */
  private next = 500;

  constructor(private readonly model: ContentModel) {}

  /**
   * The given fields are spread last and win over the defaults, the id included. A call with only
   * `toEmail` gives an unaccepted delivery without chat; giving an `id` still uses up a number of
   * the counter.
   */
  seedDelivery(fields: Partial<DeliveryEntry> & { toEmail: string }): DeliveryEntry {
    this.next += 1;
    const entry: DeliveryEntry = { id: this.next, isAccepted: false, chatIncluded: false, chatUpgradedByRecipient: false, ...fields };
    this.deliveries.push(entry);
    return entry;
  }

  /**
   * Built anew for each request, so a changed title or `contentInfo` shows in the next reply. The
   * id, type, slug and title come from the model; the rest is fixed unless `contentInfo` overrides
   * it.
   */
  info(): Plain {
    const c = this.model.content;
    return {
      id: this.model.contentID,
      contentType: this.model.contentType,
      contentSlug: this.model.slug,
      title: c.title ?? '',
      caseTitle: 'Whitlock v. Harbor Freight Lines',
      duration: '00:10',
      deponent: 'Dana Whitlock',
      date: '2024-03-12',
      volumeInfo: null,
      numberOfPages: 12,
      recordingType: 'video',
      hasSynchedTranscript: true,
      hasSummaryJob: false,
      ...this.contentInfo,
    };
  }

  /**
   * Picks the fields by name, so a field added to `DeliveryEntry` reaches the page only when it is
   * added here too.
   */
  list(): Plain[] {
    return this.deliveries.map(({ id, toEmail, isAccepted, chatIncluded, chatUpgradedByRecipient }) => ({ id, toEmail, isAccepted, chatIncluded, chatUpgradedByRecipient }));
  }
}

export function addDeliveryRoutes(route: RouteAdder, { model, delivery }: ServiceContext): void {
  route('GET', /^\/delivery\/list$/, (entry) => {
    if (!model.isContent(entry.query.content_type, entry.query.content_id)) return json({ errors: ['Content not found'] }, 404);
    return json({ contentInfo: delivery.info(), deliveries: delivery.list() });
  });

  route('GET', /^\/api\/search\/delivery$/, (entry) => {
    // A missing `q` becomes the empty string, which every name contains, so the reply then holds
    // all seeded users. The query is lower-cased like the text it is compared with, so "DANA"
    // finds "Dana".
    const query = (entry.query.q ?? '').trim().toLowerCase();
    const results = model.seed.users
      .filter((u) => `${u.fullName} ${u.email ?? ''}`.toLowerCase().includes(query))
      .map((u) => ({ id: u.id, email: u.email, fullName: u.fullName, organizationTitle: u.organizationTitle ?? null }));
    return json({ results });
  });

  route('POST', /^\/delivery$/, (entry) => {
    const body = record(entry.body);
    const sent = record(body.delivery);
    // This path wraps its errors in `result`, unlike the list path, so the caller finds a verdict
    // in the same place for success and failure.
    if (!model.isContent(sent.content_type, sent.content_id)) return json({ result: { errors: ['Content not found'] } }, 404);
    const email = String(sent.email ?? '').trim();
    if (!email) return json({ result: { errors: ['Email can’t be blank'] } }, 422);
    // The lookup uses the lower-cased address, so keys added to `refused` must be in lower case to
    // match. The reply and the stored delivery keep the case that was typed.
    const refusal = delivery.refused.get(email.toLowerCase());
    // A refusal has the same 201 status as a success, so only `ok` tells them apart. It returns
    // before anything is added, so the list stays as it was.
    if (refusal) return json({ result: { ok: false, email, errors: refusal } }, 201);
    const added = delivery.seedDelivery({ toEmail: email, chatIncluded: Boolean(sent.chat_included), sent: body });
    // `seedDelivery` has just appended the entry; it is taken out and put in front so that the
    // list stays newest first.
    delivery.deliveries.splice(delivery.deliveries.indexOf(added), 1);
    delivery.deliveries.unshift(added);
    return json({ result: { ok: true, email, errors: [] } }, 201);
  });

  route('DELETE', /^\/delivery$/, (entry) => {
    const id = String(record(entry.body).id);
    // An accepted delivery counts as not found, so cancelling it answers 422 and leaves it in the
    // list. Ids are compared as strings, so 501 and "501" are the same.
    const index = delivery.deliveries.findIndex((d) => String(d.id) === id && !d.isAccepted);
    if (index < 0) return json({ errors: ['Delivery not found'] }, 422);
    delivery.deliveries.splice(index, 1);
    return json({});
  });

  route('POST', /^\/delivery\/resend$/, (entry) => {
    // Resending changes no state; the reply only tells whether the delivery exists, accepted or
    // not.
    const found = delivery.deliveries.find((d) => String(d.id) === String(record(entry.body).id));
    return found ? json({}) : json({ errors: ['Delivery not found'] }, 422);
  });

  route('POST', /^\/api\/deliveries\/upgrade-chat-by-sender$/, (entry) => {
    const found = delivery.deliveries.find((d) => String(d.id) === String(record(entry.body).id));
    if (!found) return json({ errors: ['Delivery not found'] }, 422);
    // Chat may be on from either side, the sender's or the recipient's; both give a 409, so a
    // second upgrade of the same delivery fails too.
    if (found.chatIncluded || found.chatUpgradedByRecipient) return json({ errors: ['Chat is already enabled'] }, 409);
    found.chatIncluded = true;
    return json({});
  });

  route('GET', /^\/delivery-short-url\.json$/, (entry) => {
    const found = delivery.deliveries.find((d) => String(d.id) === String(entry.query.id));
    return found ? json({ url: `https://short.example/d/${found.id}` }) : json({ errors: ['Delivery not found'] }, 404);
  });
}
