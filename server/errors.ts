/**
 * The backend's error envelope, {"error": true, "message": "..."}, and the failure that carries it
 * from a route to the error handler. Messages are French: the app shows them as they are.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ErrorEnvelope {
  error: true;
  message: string;
}

export function envelope(message: string): ErrorEnvelope {
  return { error: true, message };
}

export const notFound = (what: string): ApiError => new ApiError(404, `${what} introuvable.`);
export const badRequest = (message: string): ApiError => new ApiError(400, message);
