// What every area of the fake service builds its paths from: the answer and route types, and
// the JSON reply and record reading they share.

import type { LoggedRequest } from './service';
import type { Persona } from './seed';

export type Plain = Record<string, unknown>;
export type Answer = (entry: LoggedRequest, persona: Persona, match: RegExpMatchArray) => Response;
export type RouteAdder = (method: string, pattern: RegExp, answer: Answer) => void;

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

/** The value as a plain object, or an empty one. */
export const record = (value: unknown): Plain => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Plain) : {});
