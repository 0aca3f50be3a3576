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

/** The 401 answer of a missing or wrong key, in the request's language. */
export function invalidKey(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const say = sayer(langOf(request.headers));
  return reply.code(401).type('application/json').send(refusal(say('Invalid API key.', 'مفتاح الواجهة غير صحيح.')));
}

/**
 * The REST API below index.php/rest/: the key is checked as soon as the headers are in, before any
 * body is read; each request is recorded (demo), its body read into ordered fields, and whatever
 * happens is answered in the envelope.
 */
export function apiScope(deps: RouteDeps, recorder: RequestRecorder) {
  const { options, now } = deps;
  return async (api: FastifyInstance) => {
    /** The only routes that take a file: the profile photo. */
    const FILE_ROUTES = new Set(['user/photo']);
    api.addHook('onRequest', async (request, reply) => {
      const valid = apiKeyMatches(options.apiKey, request.headers['x-api-key']);
      if (options.demoRoutes) request.recorded = recorder.start(request.method, request.url, request.headers, valid, now());
      if (!valid) return invalidKey(request, reply);
    });

    api.setErrorHandler((error, request, reply) => {
      const { status, body, fault } = errorEnvelope(error, sayer(langOf(request.headers)));
      if (fault) request.log.error({ err: error }, 'request failed');
      reply.code(status).type('application/json').send(body);
    });
    api.setNotFoundHandler((request, reply) => {
      const say = sayer(langOf(request.headers));
      reply.code(404).type('application/json').send(refusal(say('Unknown address.', 'عنوان غير معروف.')));
    });

    const routes: ApiRoutes = {};
    for (const module of apiRouteModules) Object.assign(routes, module(deps));
    for (const [path, handler] of Object.entries(routes)) {
      api.post(`/${path}`, async (request: FastifyRequest, reply: FastifyReply) => {
        const lang = langOf(request.headers);
        const say = sayer(lang);
        const { fields, files } = await readBody(request, say, FILE_ROUTES.has(path));
        if (request.recorded) recorder.setFields(request.recorded, fields);
        const envelope = await handler({ form: new Form(fields, say), files, lang, say, request });
        return reply.code(200).type('application/json').send(envelope);
      });
    }
  };
}
