import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiKeyMatches } from './api-key.ts';
import { readBody } from './body.ts';
import type { ApiRoutes } from './context.ts';
import { refusal } from './envelope.ts';
import { errorEnvelope } from './errors.ts';
import { langOf, sayer } from './i18n.ts';
import type { RequestRecorder } from './recorder.ts';
import { apiRouteModules, type RouteDeps } from './routes/index.ts';
import { Form } from './validate.ts';

/**
 * The REST API below index.php/rest/: each request is recorded (demo), its body read into ordered
 * fields, its key checked, and whatever happens is answered in the envelope.
 */
export function apiScope(deps: RouteDeps, recorder: RequestRecorder) {
  const { options, now } = deps;
  return async (api: FastifyInstance) => {
    if (options.demoRoutes) {
      api.addHook('onRequest', async (request) => {
        const valid = apiKeyMatches(options.apiKey, request.headers['x-api-key']);
        request.recorded = recorder.start(request.method, request.url, request.headers, valid, now());
      });
    }

    api.setErrorHandler((error, request, reply) => {
      const { status, body, fault } = errorEnvelope(error);
      if (fault) request.log.error({ err: error }, 'request failed');
      reply.code(status).type('application/json').send(body);
    });
    api.setNotFoundHandler((_request, reply) => {
      reply.code(404).type('application/json').send(refusal('Unknown address.'));
    });

    const routes: ApiRoutes = {};
    for (const module of apiRouteModules) Object.assign(routes, module(deps));
    for (const [path, handler] of Object.entries(routes)) {
      api.post(`/${path}`, async (request: FastifyRequest, reply: FastifyReply) => {
        // The body is read first so that the recorder also shows the fields of refused requests.
        const { fields, files } = await readBody(request);
        if (request.recorded) recorder.setFields(request.recorded, fields);
        if (!apiKeyMatches(options.apiKey, request.headers['x-api-key'])) {
          return reply.code(401).type('application/json').send(refusal('Invalid API key.'));
        }
        const lang = langOf(request.headers);
        const say = sayer(lang);
        const envelope = await handler({ form: new Form(fields, say), files, lang, say, request });
        return reply.code(200).type('application/json').send(envelope);
      });
    }
  };
}
