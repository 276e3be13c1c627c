import { ApiError } from 'velmora';

/** The reason the service gave for refusing ({"error": {"message": ...}}), when it gave one. */
export function serviceRefusal(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  const body = error.response.body;
  if (body === null || typeof body !== 'object') return undefined;
  const inner = (body as { error?: unknown }).error;
  if (inner === null || typeof inner !== 'object') return undefined;
  const message = (inner as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export const TRY_AGAIN = 'Проверьте соединение и попробуйте ещё раз';

/** A snack bar for a failed operation: the service's reason when it gave one. */
export function failureSnack(title: string, error: unknown): { title: string; message: string } {
  return { title, message: serviceRefusal(error) ?? TRY_AGAIN };
}
