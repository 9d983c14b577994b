import { STATUS_CODES } from 'node:http';

/** The body of every API reply. */
export interface Envelope {
  success: boolean;
  result: unknown;
  error: string | null;
}

/** What an endpoint answers: a status, its body, and optionally its own reason phrase. */
export interface ApiReply {
  status: number;
  body: Envelope;
  reason?: string;
}

export function ok(result: unknown): ApiReply {
  return { status: 200, body: { success: true, result, error: null } };
}

/** A refusal: by default a 200 with "success" false, as the server reports most problems. */
export function fail(error: string, status = 200): ApiReply {
  return { status, body: { success: false, result: null, error } };
}

export function reasonPhrase(status: number): string {
  return STATUS_CODES[status] ?? 'Unknown';
}
