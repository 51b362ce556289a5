// The API described in one place: an OpenAPI document made from the routes' own schemas, served
// at OPENAPI_PATH. Registered before the routes, so that it sees each of them.

import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

export const OPENAPI_PATH = '/openapi.json';

export function registerOpenApi(app: FastifyInstance): void {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '澄岚课表 backend',
        version: '1',
        description:
          'The school directory, adaptation progress, urges, share codes, weather and the AI and update gateway. ' +
          'Every refusal answers {"error": text}; "x-refusal" names the text a failed check answers. ' +
          "Directory and weather answers are sealed in the app's envelope.",
      },
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
