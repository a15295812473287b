// The page's one road to the content service. An area's requests.ts says what a request is
// (method, path, typed body, the schema of its answer, what a failure shows); a call site says
// what it does with the parsed answer. The client sends it through the request functions, parses
// the answer once, and owns the failure tail: the service's error texts, the fixed texts, the
// statuses left to the window event "ajaxError", and exceptions in the caller's own handling.

import { useMemo } from 'react';
import * as v from 'valibot';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType, type HandleErrorsInput, type FlashInput } from '../../shared/flash/types';
import { apiDelete, apiGet, apiPost, apiPut, type ApiResult } from './request';
import { genericErrorText } from './texts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What the page shows when a request fails. */
export interface FailurePolicy {
  /** The error flash of a failure (markup), or null for none. */
  readonly text: string | null;
  /**
   * A refused answer that carries the service's error list shows its texts one by one, or
   * `fallback` when none of them is a text, in place of `text`. `read` finds the list in the
   * answer (by default its `errors`) and gives null when the answer has none.
   */
  readonly serviceErrors?: { readonly fallback: string; readonly read?: (body: unknown) => readonly string[] | null };
  /** Refusals with these statuses show these error texts. */
  readonly statusTexts?: Readonly<Record<number, string>>;
  /** 401 and 500: left to the window event "ajaxError" (the default), or shown as `text`. */
  readonly ajaxErrorStatuses?: 'leave' | 'show';
  /** A request that could not be sent shows `text` (the default), or nothing. */
  readonly unsent?: 'show' | 'silent';
  /** The flash of an exception in the caller's handling, and of a malformed answer when `text` is null. */
  readonly exception?: string;
}

/** One request to the content service, as an area's requests.ts builds it. */
export interface ServiceRequest<A, B = unknown> {
  readonly method: Method;
  /** The path on the page's origin, with the query the caller built. */
  readonly path: string;
  /** The JSON body of a write. */
  readonly body?: B;
  /** The CSRF token of a write; without one the signed-in user's token goes (see request.ts). */
  readonly token?: string | null;
  /** The parser of the answer of an ok reply, and of the replies of `reads`. */
  readonly answer: v.GenericSchema<unknown, A>;
  /** Statuses outside 200-299 whose answers are read and handed to the caller as well. */
  readonly reads?: readonly number[];
  readonly failure: FailurePolicy;
}

export type FailureKind = 'unsent' | 'refused' | 'malformed' | 'exception';

/** How a request failed, for a caller that undoes its own marks. */
export interface RequestFailure {
  readonly kind: FailureKind;
  /** The reply's status; null when nothing came back. */
  readonly status: number | null;
}

/** The reply beside a parsed answer. */
export interface ReplyInfo {
  readonly status: number;
}

export interface RunOptions<R> {
  /** Replaces the request's own failure policy for this call. */
  readonly failure?: FailurePolicy;
  /**
   * Runs after the failure has been shown, for every failure but a 401 or 500 that the policy
   * leaves to the window event; what it gives is what the call gives.
   */
  readonly onFailure?: (failure: RequestFailure) => R | Promise<R>;
}

export interface FlashSink {
  addMessage(input: FlashInput): unknown;
  handleErrors(input: HandleErrorsInput): void;
}

/** Failure policies the Parts use again and again. */
export const failures = {
  /** Every failure shows nothing (a malformed answer or an exception shows the generic error). */
  nothing: { text: null } as FailurePolicy,
  /** The generic error, except for 401 and 500, which the window event covers. */
  generic: { text: genericErrorText } as FailurePolicy,
  /** The generic error for every failure, 401 and 500 included. */
  genericAlways: { text: genericErrorText, ajaxErrorStatuses: 'show' } as FailurePolicy,
  /** A fixed error text, except for 401 and 500. */
  text: (text: string): FailurePolicy => ({ text }),
  /**
   * The clip operations' failure report: the service's error texts, else `fallback`; a request
   * that was not sent, and 401 and 500, show nothing.
   */
  report: (fallback: string): FailurePolicy => ({ text: fallback, serviceErrors: { fallback }, unsent: 'silent' }),
  /** The service's error texts, else `fallback`; also when the request was not sent. */
  errors: (fallback: string): FailurePolicy => ({ text: fallback, serviceErrors: { fallback } }),
} as const;

/** An answer whose content the page does not read. */
export const unreadAnswer: v.GenericSchema<unknown, unknown> = v.unknown();

/** The service's error texts of a refused answer, or null when it carries no list. */
export function serviceErrorList(body: unknown): string[] | null {
  const errors = body !== null && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
  if (typeof errors === 'string') return [errors];
  return Array.isArray(errors) ? errors.filter((e): e is string => typeof e === 'string') : null;
}

function send(request: ServiceRequest<unknown, unknown>): Promise<ApiResult | null> {
  const body = request.body === undefined ? null : request.body;
  switch (request.method) {
    case 'GET':
      return apiGet(request.path);
    case 'POST':
      return apiPost(request.path, request.token, body);
    case 'PUT':
      return apiPut(request.path, request.token, body);
    case 'DELETE':
      return apiDelete(request.path, request.token, body);
  }
}

const where = (request: ServiceRequest<unknown, unknown>) => `${request.method} ${request.path.split('?')[0]}`;

/** What did not match, one line per issue: the field's path and valibot's message. */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .map((issue) => `${v.getDotPath(issue) ?? '(answer)'}: ${issue.expected === 'never' ? 'a field this page does not know' : issue.message}`)
    .join('; ');
}

const errorFlash = (text: string): FlashInput => ({ type: FlashType.ERROR, text });

function showFailure(flash: FlashSink, policy: FailurePolicy, failure: RequestFailure, body: unknown): void {
  const exceptionText = policy.exception ?? genericErrorText;
  switch (failure.kind) {
    case 'unsent':
      if (policy.unsent !== 'silent' && policy.text !== null) flash.addMessage(errorFlash(policy.text));
      return;
    case 'malformed':
      flash.addMessage(errorFlash(policy.text ?? exceptionText));
      return;
    case 'exception':
      flash.addMessage(errorFlash(exceptionText));
      return;
    case 'refused': {
      const status = failure.status ?? 0;
      const statusText = policy.statusTexts?.[status];
      if (statusText !== undefined) {
        flash.addMessage(errorFlash(statusText));
        return;
      }
      if (status !== 401 && status !== 500 && policy.serviceErrors) {
        const list = (policy.serviceErrors.read ?? serviceErrorList)(body);
        if (list !== null) {
          flash.handleErrors({ messages: list, fallbackMessage: policy.serviceErrors.fallback });
          return;
        }
      }
      if (policy.text !== null) flash.addMessage(errorFlash(policy.text));
    }
  }
}

const leftToWindowEvent = (policy: FailurePolicy, failure: RequestFailure) =>
  failure.kind === 'refused' && (failure.status === 401 || failure.status === 500) && policy.ajaxErrorStatuses !== 'show';

/**
 * Sends `request`, parses its answer and hands it to `onSuccess`; gives what `onSuccess` gives,
 * or, after the failure has been shown, what `onFailure` gives (undefined without one). Never
 * throws. Without `onSuccess` it gives the parsed answer itself.
 */
export async function runRequest<A, R = A>(
  flash: FlashSink,
  request: ServiceRequest<A, unknown>,
  onSuccess?: (answer: A, reply: ReplyInfo) => R | Promise<R>,
  options: RunOptions<R> = {},
): Promise<R | undefined> {
  const policy = options.failure ?? request.failure;

  const fail = async (failure: RequestFailure, body: unknown = null): Promise<R | undefined> => {
    if (leftToWindowEvent(policy, failure)) return undefined;
    showFailure(flash, policy, failure, body);
    if (!options.onFailure) return undefined;
    try {
      return await options.onFailure(failure);
    } catch (error) {
      console.error(`Error after a failed request (${where(request)}):`, error);
      flash.addMessage(errorFlash(genericErrorText));
      return undefined;
    }
  };

  const reply = await send(request);
  if (!reply) return fail({ kind: 'unsent', status: null });
  if (!reply.ok && !(request.reads ?? []).includes(reply.status)) return fail({ kind: 'refused', status: reply.status }, reply.body);

  const parsed = v.safeParse(request.answer, reply.body);
  if (!parsed.success) {
    console.error(`Unexpected service answer (${where(request)}, status ${reply.status}): ${describeIssues(parsed.issues)}`);
    return fail({ kind: 'malformed', status: reply.status });
  }
  try {
    return onSuccess ? await onSuccess(parsed.output, { status: reply.status }) : (parsed.output as unknown as R);
  } catch (error) {
    console.error(`Error handling the answer (${where(request)}):`, error);
    return fail({ kind: 'exception', status: reply.status });
  }
}

export interface ServiceClient {
  run<A, R = A>(
    request: ServiceRequest<A, unknown>,
    onSuccess?: (answer: A, reply: ReplyInfo) => R | Promise<R>,
    options?: RunOptions<R>,
  ): Promise<R | undefined>;
}

/** A client over a flash sink (the page's flash messages, or a test's). */
export function createServiceClient(flash: FlashSink): ServiceClient {
  return { run: (request, onSuccess, options) => runRequest(flash, request, onSuccess, options) };
}

/** The page's request client, reporting through the page's flash messages. */
export function useServiceClient(): ServiceClient {
  const { addMessage, handleErrors } = useFlashActions();
  return useMemo(() => createServiceClient({ addMessage, handleErrors }), [addMessage, handleErrors]);
}
