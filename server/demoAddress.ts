/** The port and address the demo server listens on: PORT (8080) and HOST (the loopback) when unset. */
export function demoAddress(env: NodeJS.ProcessEnv): { port: number; host: string } {
  return { port: Number(env.PORT ?? "8080"), host: env.HOST || "127.0.0.1" };
}
