import type { DioHelper } from '#core/services/network/remote/DioHelper';

/** The text of a refusal: the cloud's own message when it sent one, else the status line. */
function refusal(response: { statusCode: number; statusMessage: string; data: unknown }): Error {
  const message = (response.data as { error?: { message?: unknown } } | null)?.error?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : response.statusMessage);
}

/**
 * Calls one of the cloud's paths for the signed-in user (or for nobody, without a token) and
 * gives its answer; anything but 200 is thrown with the cloud's reason.
 */
export async function callCloudPath<T = Record<string, unknown>>(
  rest: DioHelper,
  path: string,
  body: unknown,
  idToken: string | null,
): Promise<T> {
  const response = await rest.postData<T>(rest.baseUrl, body, path, idToken ? { authorization: `Bearer ${idToken}` } : {});
  if (response.statusCode !== 200) throw refusal(response);
  return response.data;
}
