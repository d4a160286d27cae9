// A bare Fastify serving fixed answers, logging off: the floor the service's load figures are
// read against. Reads the answers (path, headers, body in base64) from the file it is given.
// Usage: bareService.ts <answers.json>
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

type Answer = { path: string; headers: Record<string, string>; body: string };

async function main() {
  const answers = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Answer[];
  const app = Fastify({ logger: false });
  for (const answer of answers) {
    const body = Buffer.from(answer.body, 'base64');
    app.get(answer.path, (_request, reply) => reply.headers(answer.headers).send(body));
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`bare listening on ${address}`);
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
  process.stdin.resume();
}

void main();
