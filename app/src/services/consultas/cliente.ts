import { notifyManager, QueryClient } from '@tanstack/react-query';

// A new answer reaches its screens in the same turn as the request's end, as a screen's own state did.
notifyManager.setScheduler(queueMicrotask);

/**
 * The one cache of server answers, made with the root state. Every screen says itself when it loads
 * (on its first draw, on return, on pull, after an action): nothing here loads again on its own,
 * and a failure is shown at once, never retried behind the user's back.
 */
export function crearClienteConsultas(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // A request is sent whatever the device believes about its connection; the answer says.
        networkMode: 'always',
        // Records are immutable class instances: each answer is kept as read, as a new value.
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
