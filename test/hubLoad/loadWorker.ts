// One process's share of a load run (see load.ts): says "ready" once loaded, reads the time to stop
// at from its input, runs its clients and writes their tally as one line of JSON.
import { createInterface } from 'node:readline';
import { runClients } from './load.ts';

const [url, first, count, orders] = process.argv.slice(2);
console.log('ready');
const lines = createInterface({ input: process.stdin });
const until = Number(await new Promise<string>((resolve) => lines.once('line', resolve)));
lines.close();
const tally = await runClients(url!, Number(first), Number(count), orders!.split(',').map(Number), until);
console.log(JSON.stringify(tally));
