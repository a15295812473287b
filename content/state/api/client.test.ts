/*
 * Exercises the service client over the real request functions, replacing the global fetch,
 * console.error and the flash sink. A test puts a function in `reply`, the stubbed fetch calls it
 * during the run, and the outcome is read from the call's result, the handlers, the recorded
 * flashes and `logged`. Failures are laid out as a table of policies against replies, which
 * becomes one case per cell. The tests around it cover parsed answers, log wording, the failure
 * object, throwing handlers, a policy given per call and what is sent.
 */
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceClient, failures, type FailurePolicy, type FlashSink, type ServiceRequest } from './client';
import { genericErrorText } from './texts';

/**
 * 'unsent' stands for a fetch that rejects, so no Response exists at all.
 */
type Reply = Response | 'unsent';

/**
 * Read when fetch is called, not when the client is created. It is not reset between tests, so
 * each test that uses the shared fetch stub must set it before running a request.
 */
let reply: () => Reply;
let ajaxErrors: string[];
const onAjaxError = (event: Event) => ajaxErrors.push(String((event as CustomEvent).detail));
let logged: string[];

beforeEach(() => {
  ajaxErrors = [];
  logged = [];
  vi.stubGlobal('fetch', async () => {
    const next = reply();
    // Thrown inside an async function, this rejects the fetch promise; the request layer catches
    // it and gives null, which the client reports as kind 'unsent'.
    if (next === 'unsent') throw new TypeError('Failed to fetch');
    return next;
  });
  // Joins the arguments as text, so a message and an Error passed separately become one line such
  // as "...: Error: boom" that a test can match.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
  window.addEventListener('ajaxError', onAjaxError);
});

afterEach(() => {
  // Needs the same function reference that was added; otherwise listeners would pile up and record
  // an event more than once.
  window.removeEventListener('ajaxError', onAjaxError);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/** A flash sink that writes down what the page would show. */
function recordingFlash(): FlashSink & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    addMessage: (input) => shown.push(`${input.type}: ${input.text}`),
    // Drops empty and non-text entries, then falls back if none is left. For ['Title is taken',
    // '', null, 'Too long'] the client's own list reader has already removed null, this filter
    // removes '', and two errors are shown; an empty list gives the fallback once.
    handleErrors: ({ messages, fallbackMessage }) => {
      const texts = (messages ?? []).filter((m): m is string => typeof m === 'string' && m !== '');
      for (const text of texts.length ? texts : [fallbackMessage]) shown.push(`error: ${text}`);
    },
  };
}

/**
 * Strict, so an unknown key makes the answer malformed instead of being silently dropped; the
 * 'extra field' reply depends on this.
 */
const ShareAnswer = v.strictObject({ url: v.pipe(v.string(), v.nonEmpty()) });

/**
 * The path carries a query on purpose: the log assertions expect "/b/5/shu", which shows that the
 * query is cut off before logging.
 */
const shareRequest = (failure: FailurePolicy): ServiceRequest<v.InferOutput<typeof ShareAnswer>> => ({
  method: 'GET',
  path: '/b/5/shu?x=1',
  answer: ShareAnswer,
  failure,
});

const generic = `error: ${genericErrorText}`;

describe('a well-formed answer', () => {
  it('is parsed and handed to the caller, whose result the call gives', async () => {
    reply = () => json({ url: 'https://l.test/a' });
    const flash = recordingFlash();
    const seen: unknown[] = [];
    const result = await createServiceClient(flash).run(shareRequest(failures.generic), (answer, info) => {
      seen.push(answer, info.status);
      return 'done';
    });
    expect(result).toBe('done');
    expect(seen).toEqual([{ url: 'https://l.test/a' }, 200]);
    expect(flash.shown).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('without a handler, the call gives the parsed answer', async () => {
    reply = () => json({ url: 'https://l.test/b' });
    expect(await createServiceClient(recordingFlash()).run(shareRequest(failures.generic))).toEqual({ url: 'https://l.test/b' });
  });

  // A 409 is not ok, so without `reads` it would end as 'refused' and the handler would not run.
  it('reads the extra statuses a request names, with their status', async () => {
    reply = () => json({ url: 'https://l.test/c' }, 409);
    const request = { ...shareRequest(failures.generic), reads: [409] };
    expect(await createServiceClient(recordingFlash()).run(request, (answer, info) => `${info.status} ${answer.url}`)).toBe('409 https://l.test/c');
  });
});

const fixed = 'Sorry, error in adding Report.';
/**
 * The last two are written out because no ready-made policy has their shape. `textOr503` puts a
 * status text ahead of its general text. `errorsElseNothing` has null text, so a refusal without
 * an error list stays silent, while a malformed answer falls through to its `exception` text.
 */
const policies: Record<string, FailurePolicy> = {
  nothing: failures.nothing,
  generic: failures.generic,
  genericAlways: failures.genericAlways,
  report: failures.report(fixed),
  errors: failures.errors(fixed),
  textOr503: { text: fixed, statusTexts: { 503: 'Search is currently unavailable.' } },
  errorsElseNothing: { text: null, serviceErrors: { fallback: fixed }, exception: fixed },
};

/**
 * Functions rather than ready Responses, because a Response body can be read once and each reply
 * serves several cases. The keys must match those used in `shows`, which looks replies up by name.
 */
const replies: Record<string, () => Reply> = {
  unsent: () => 'unsent',
  'refused with errors': () => json({ errors: ['Title is taken', '', null, 'Too long'] }, 422),
  'refused with an empty list': () => json({ errors: [] }, 422),
  'refused without errors': () => json({ message: 'no' }, 422),
  '401': () => json({ errors: ['Signed out'] }, 401),
  '500': () => new Response('<h1>Server error</h1>', { status: 500 }),
  '503': () => json({}, 503),
  'wrong type': () => json({ url: 5 }),
  'missing field': () => json({}),
  'extra field': () => json({ url: 'https://l.test/a', tracking: 3 }),
};

// What each policy shows for each reply; "-" is nothing.
const shows: Record<string, Record<string, string[]>> = {
  nothing: {
    unsent: [], 'refused with errors': [], 'refused with an empty list': [], 'refused without errors': [],
    '401': [], '500': [], '503': [], 'wrong type': [generic], 'missing field': [generic], 'extra field': [generic],
  },
  generic: {
    unsent: [generic], 'refused with errors': [generic], 'refused with an empty list': [generic], 'refused without errors': [generic],
    '401': [], '500': [], '503': [generic], 'wrong type': [generic], 'missing field': [generic], 'extra field': [generic],
  },
  genericAlways: {
    unsent: [generic], 'refused with errors': [generic], 'refused with an empty list': [generic], 'refused without errors': [generic],
    '401': [generic], '500': [generic], '503': [generic], 'wrong type': [generic], 'missing field': [generic], 'extra field': [generic],
  },
  report: {
    unsent: [], 'refused with errors': ['error: Title is taken', 'error: Too long'], 'refused with an empty list': [`error: ${fixed}`],
    'refused without errors': [`error: ${fixed}`], '401': [], '500': [], '503': [`error: ${fixed}`],
    'wrong type': [`error: ${fixed}`], 'missing field': [`error: ${fixed}`], 'extra field': [`error: ${fixed}`],
  },
  errors: {
    unsent: [`error: ${fixed}`], 'refused with errors': ['error: Title is taken', 'error: Too long'], 'refused with an empty list': [`error: ${fixed}`],
    'refused without errors': [`error: ${fixed}`], '401': [], '500': [], '503': [`error: ${fixed}`],
    'wrong type': [`error: ${fixed}`], 'missing field': [`error: ${fixed}`], 'extra field': [`error: ${fixed}`],
  },
  textOr503: {
    unsent: [`error: ${fixed}`], 'refused with errors': [`error: ${fixed}`], 'refused with an empty list': [`error: ${fixed}`],
    'refused without errors': [`error: ${fixed}`], '401': [], '500': [], '503': ['error: Search is currently unavailable.'],
    'wrong type': [`error: ${fixed}`], 'missing field': [`error: ${fixed}`], 'extra field': [`error: ${fixed}`],
  },
  errorsElseNothing: {
    unsent: [], 'refused with errors': ['error: Title is taken', 'error: Too long'], 'refused with an empty list': [`error: ${fixed}`],
    'refused without errors': [], '401': [], '500': [], '503': [],
    'wrong type': [`error: ${fixed}`], 'missing field': [`error: ${fixed}`], 'extra field': [`error: ${fixed}`],
  },
};

/**
 * Crosses the table into flat rows of policy, reply and expected texts: 7 policies by 10 replies
 * give 70 cases. A row such as ['report', 'unsent', []] expects silence.
 */
const cases = Object.entries(shows).flatMap(([policy, byReply]) =>
  Object.entries(byReply).map(([replyName, shown]) => [policy, replyName, shown] as const),
);

describe('a failure', () => {
  it.each(cases)('policy %s, reply %s, shows %j', async (policyName, replyName, shown) => {
    reply = replies[replyName];
    const flash = recordingFlash();
    const onSuccess = vi.fn();
    // Returns a marker, so the result shows whether the failure handler's value reached the
    // caller.
    const onFailure = vi.fn(() => 'undone');
    const result = await createServiceClient(flash).run(shareRequest(policies[policyName]), onSuccess, { onFailure });
    expect(flash.shown).toEqual(shown);
    expect(onSuccess).not.toHaveBeenCalled();
    // A 401 or 500 that the window event covers changes nothing else either.
    const leftToPage = (replyName === '401' || replyName === '500') && policyName !== 'genericAlways';
    // When the policy leaves a 401 or 500 to the event, the client returns before both the flash
    // and `onFailure`, hence no call and an undefined result. Under 'genericAlways' the same
    // statuses take the ordinary path and give 'undone'.
    expect(onFailure).toHaveBeenCalledTimes(leftToPage ? 0 : 1);
    expect(result).toBe(leftToPage ? undefined : 'undone');
  });

  // The first two texts are valibot's own messages behind the field's path. The third is the
  // client's wording, used when an issue expects 'never', as a strict object reports for an
  // unknown key.
  it.each([
    ['wrong type', 'url: Invalid type: Expected string but received 5'],
    ['missing field', 'url: Invalid key: Expected "url" but received undefined'],
    ['extra field', 'tracking: a field this page does not know'],
  ])('a malformed answer (%s) is logged with the request and what did not match', async (replyName, issue) => {
    reply = replies[replyName];
    const onFailure = vi.fn();
    await createServiceClient(recordingFlash()).run(shareRequest(failures.generic), vi.fn(), { onFailure });
    expect(logged).toEqual([`Unexpected service answer (GET /b/5/shu, status 200): ${issue}`]);
    expect(onFailure).toHaveBeenCalledWith({ kind: 'malformed', status: 200 });
  });

  it('hands the caller what failed', async () => {
    const kinds: unknown[] = [];
    // Sets the reply just before starting the request, so the two runs must be awaited one after
    // the other.
    const run = (next: () => Reply) => {
      reply = next;
      return createServiceClient(recordingFlash()).run(shareRequest(failures.genericAlways), () => 1, { onFailure: (f) => void kinds.push(f) });
    };
    await run(replies.unsent);
    await run(replies['500']);
    expect(kinds).toEqual([{ kind: 'unsent', status: null }, { kind: 'refused', status: 500 }]);
    // The request layer raises the event whatever the policy says, so the 500 is recorded although
    // 'genericAlways' also shows it. The unsent request has no status and raises nothing.
    expect(ajaxErrors).toEqual(['500']);
  });

  // The reply itself is valid, so the failure keeps status 200. `failures.nothing` has no
  // `exception` text and gets the generic error; the second policy shows its own. Returning false
  // checks that a falsy handler result is passed on rather than turned into undefined.
  it('an exception in the caller\'s handling shows the policy\'s exception text, else the generic error, and is logged', async () => {
    reply = () => json({ url: 'https://l.test/a' });
    const boom = () => {
      throw new Error('boom');
    };
    const flash = recordingFlash();
    const onFailure = vi.fn(() => false);
    expect(await createServiceClient(flash).run(shareRequest(failures.nothing), boom, { onFailure })).toBe(false);
    await createServiceClient(flash).run(shareRequest(policies.errorsElseNothing), boom);
    expect(flash.shown).toEqual([generic, `error: ${fixed}`]);
    expect(onFailure).toHaveBeenCalledWith({ kind: 'exception', status: 200 });
    expect(logged[0]).toMatch(/^Error handling the answer \(GET \/b\/5\/shu\): Error: boom/);
  });

  // This policy shows nothing for an unsent request, so the single generic error can come just
  // from the handler's exception.
  it('an exception in the failure handler shows the generic error; the call still resolves', async () => {
    reply = replies.unsent;
    const flash = recordingFlash();
    const result = await createServiceClient(flash).run(shareRequest(failures.nothing), vi.fn(), {
      onFailure: () => {
        throw new Error('undo failed');
      },
    });
    expect(result).toBeUndefined();
    expect(flash.shown).toEqual([generic]);
  });

  it('a call may replace the request\'s failure policy', async () => {
    // Under the request's own generic policy this refusal would show an error; the empty list
    // proves the override won.
    reply = replies['refused without errors'];
    const flash = recordingFlash();
    await createServiceClient(flash).run(shareRequest(failures.generic), vi.fn(), { failure: failures.nothing });
    expect(flash.shown).toEqual([]);
  });
});

describe('sending', () => {
  it('sends the method, the JSON body and the caller\'s token', async () => {
    const calls: RequestInit[] = [];
    // Replaces the shared stub for this test to capture the init object, so `reply` is not
    // consulted here.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      calls.push(init);
      return json({});
    });
    const request: ServiceRequest<unknown, { id: number }> = {
      method: 'DELETE',
      path: '/b/d',
      body: { id: 4 },
      token: 'tok',
      answer: v.unknown(),
      failure: failures.generic,
    };
    await createServiceClient(recordingFlash()).run(request);
    expect(calls[0].method).toBe('DELETE');
    expect(calls[0].body).toBe('{"id":4}');
    // Wrapping in Headers allows a lookup by name whatever form the init's headers have.
    expect(new Headers(calls[0].headers).get('X-CSRF-Token')).toBe('tok');
  });
});
