// The few parts of autocannon the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Opciones {
    url: string | string[];
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
  }
  interface Resultado {
    requests: { average: number };
    latency: { p50: number; p99: number; average: number };
    non2xx: number;
    errors: number;
    timeouts: number;
    statusCodeStats?: Record<string, { count: number }>;
  }
  function autocannon(o: Opciones): Promise<Resultado>;
  export default autocannon;
}
