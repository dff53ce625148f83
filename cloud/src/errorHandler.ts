import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { CloudError, errorBody } from './errors.js';

const INTERNAL = { error: { code: 'internal', message: 'Internal error' } };

/**
 * Answers every failure in our error layout. Whatever goes wrong while answering still ends as a
 * 500: an error escaping here would reach Fastify's fallback, which can throw again and stop the process.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | CloudError | Error, _request, reply) => {
    try {
      answer(app, error, reply);
    } catch (failure) {
      app.log.error({ err: failure, cause: error }, 'answering an error failed');
      internal(reply);
    }
  });
}

function answer(app: FastifyInstance, error: FastifyError | CloudError | Error, reply: FastifyReply): void {
  const statusCode = (error as { statusCode?: unknown }).statusCode;
  if (!(error instanceof CloudError) && typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    // Fastify's own refusals (bad JSON, too large) become our error layout.
    const code = statusCode === 413 ? 'resource-exhausted' : 'invalid-argument';
    void reply.status(statusCode).send({ error: { code, message: error.message } });
    return;
  }
  const { status, body } = errorBody(error);
  if (status >= 500) app.log.error(error);
  void reply.status(status).send(body);
}

function internal(reply: FastifyReply): void {
  if (reply.raw.headersSent) {
    reply.raw.destroy();
    return;
  }
  // A reason a route put in the status line may be what failed; the standard one always works.
  reply.raw.statusMessage = '';
  for (const name of Object.keys(reply.getHeaders())) reply.removeHeader(name);
  void reply.status(500).type('application/json; charset=utf-8').send(INTERNAL);
}
