import formbody from '@fastify/formbody';
import fp from 'fastify-plugin';
import { parseBracketed } from '../../../../shared/form-codec';

export default fp(
  async (app) => {
    await app.register(formbody, { parser: (body: string) => parseBracketed(body) });
  },
  { name: 'form-body' },
);
