/**
 * The yardstick of the reads bench: bare Fastify with `@fastify/multipart`,
 * reading the same signed form as the local server and checking its
 * signature, then answering a small envelope. What the local server spends
 * beyond this is its own. Prints its address once it listens.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import { LOCAL_SIGN_KEY } from '../server/config';
import { verifySignature } from '../server/signature';

const app = Fastify({ logger: false });
await app.register(fastifyMultipart);
app.post('/index.php/api/:method', async (request, reply) => {
  const fields: Record<string, string> = {};
  for await (const part of request.parts()) if (part.type === 'field') fields[part.fieldname] = String(part.value);
  const ok = verifySignature(fields, fields.sign, process.env.SIGN_KEY ?? LOCAL_SIGN_KEY);
  return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify({ code: ok ? '1' : '0', msg: ok ? '成功' : '签名错误', data: null }));
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
