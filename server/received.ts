/**
 * The forms the API has read, kept for tests only (with the faults flag), so that a test can check what the
 * backend itself received from the app: the field names in their order and their values, as texts.
 */
import type { FastifyRequest } from 'fastify';
import type { Form } from './forms';

export interface ReceivedForm {
  method: string;
  path: string;
  fields: [string, string][];
}

/** The form each request's handler read, until the request has been answered. */
export const formsRead = new WeakMap<FastifyRequest, Form>();

const MAX_KEPT = 100;

export class ReceivedForms {
  private forms: ReceivedForm[] = [];

  /** Keeps the form a request's handler read, if it read one; the oldest go first beyond the limit. */
  note(request: FastifyRequest): void {
    const form = formsRead.get(request);
    if (!form) return;
    this.forms.push({ method: request.method, path: request.url.split('?')[0], fields: [...form] });
    if (this.forms.length > MAX_KEPT) this.forms.shift();
  }

  /** The forms received at a path (all when none is given), oldest first. */
  list(path?: string): ReceivedForm[] {
    return path === undefined ? [...this.forms] : this.forms.filter((form) => form.path === path);
  }

  clear(): void {
    this.forms = [];
  }
}
