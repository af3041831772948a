/**
 * Types for starting a demo server on a port, reading its output and stopping it.
 */
export interface DemoServer {
  url: string;
  port: number;
  logs: () => string;
  stop: () => Promise<void>;
}

export function freePort(): Promise<number>;
export function startDemoServer(
  env?: Record<string, string>,
  options?: { port?: number; quiet?: boolean; timeoutMs?: number },
): Promise<DemoServer>;
