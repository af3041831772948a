/**
 * One autocannon client in a process of its own, sending the benchmark's random requests of one
 * kind; prints its figures as JSON. Started by `hammerSpread` in `load.ts`.
 */
import autocannon from 'autocannon';
import { measureOf } from './load';
import { pathsOf, type PathKind } from './paths';

interface WorkerRun {
  url: string;
  headers: Record<string, string>;
  connections: number;
  seconds: number;
  kind: PathKind;
  members: number;
}

const run = JSON.parse(process.argv[2] ?? '{}') as WorkerRun;
const path = pathsOf(run.kind, run.members);
const result = await autocannon({
  url: run.url,
  headers: run.headers,
  connections: run.connections,
  duration: run.seconds,
  timeout: 120,
  requests: [
    {
      setupRequest: (request) => {
        request.path = path();
        return request;
      },
    },
  ],
});
process.stdout.write(JSON.stringify(measureOf(result)));
