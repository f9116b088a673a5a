import Fastify from 'fastify';

// The yardstick: a bare Fastify route doing no work of its own.
const app = Fastify({ logger: false });
app.get('/hello', async () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(JSON.stringify({ ready: true, port: typeof address === 'object' && address?.port }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
