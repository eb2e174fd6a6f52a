/** A scripted cloud behind the HTTP seam, for screen tests that run on fake timers. */
export interface FakeCall {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: any;
}

export type FakeHandler = (
  call: FakeCall,
) => { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

export function fakeFetch(handler: FakeHandler) {
  const calls: FakeCall[] = [];
  const fn = jest.fn(async (input: string, init?: RequestInit) => {
    const url = new URL(input);
    const call: FakeCall = {
      url: input,
      path: url.pathname,
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const reply = await handler(call);
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return {
      status: reply.status ?? 200,
      text: async () => text,
    } as unknown as Response;
  });
  return { fn, calls, paths: () => calls.map((c) => c.path) };
}

/**
 * The HTTP seam of a test file that scripts its cloud. In the test file:
 *   jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
 * then `scriptCloud(handler)` in each test.
 */
let scripted: ((input: string, init?: RequestInit) => Promise<Response>) | null = null;

export const scriptedHttp = {
  httpFetch: (input: string, init?: RequestInit) =>
    scripted ? scripted(input, init) : Promise.reject(new Error('no cloud scripted')),
};

export function scriptCloud(handler: FakeHandler) {
  const fake = fakeFetch(handler);
  scripted = fake.fn;
  return fake;
}
