import { ApiFailure } from './apiClient';

/**
 * A list's reply as its screen reads it. A body that came as text, not JSON (a busy page in
 * place of the service's reply), is a failed load, not an empty list.
 */
export async function readableReply<T>(reply: Promise<T>): Promise<T> {
  const body = await reply;
  if (typeof body === 'string') {
    throw new ApiFailure('The service sent a reply that could not be read');
  }
  return body;
}
